// Local stand-ins of the outside web services the app calls: maps geocoding and distances,
// the nonprofit search and the barcode product feed. Each answers in the service's own JSON form
// from the small fixture files next to this module; geocoding also answers other US addresses
// from a ZIP code table (usPlaces.ts). Keys are accepted whatever they hold.

import { readFileSync } from 'node:fs'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { usPlace } from './usPlaces.ts'

/**
 * Only `long_name` takes part in address matching; the other fields just travel into the answer.
 */
export interface AddressComponent {
  long_name: string
  short_name: string
  types: string[]
}

/**
 * One geocoding result, in the form it is sent. The location is in degrees, and `types` decides
 * whether a fixture can answer a position lookup: it must include `street_address`.
 */
export interface Place {
  formatted_address: string
  geometry: { location: { lat: number; lng: number }; location_type: string }
  address_components: AddressComponent[]
  place_id: string
  types: string[]
}

/**
 * `ein` is a number because the single-record route compares it as one; the state filter compares
 * `state` exactly.
 */
export interface Nonprofit {
  ein: number
  strein: string
  name: string
  sub_name: string
  city: string
  state: string
  zipcode: string
  address: string
  ntee_code: string
  subseccd: number
}

export interface Product {
  upc: string
  product: string
  category: string
}

export interface OutsideFixtures {
  places: Place[]
  nonprofits: Nonprofit[]
  products: Product[]
}

/**
 * The path is resolved from this module, so the working directory does not matter. The cast checks
 * nothing: a missing file or broken JSON throws here, but a record with wrong fields fails only
 * where it is used.
 */
function fixture<T>(name: string): T {
  return JSON.parse(readFileSync(new URL(`./fixtures/${name}`, import.meta.url), 'utf8')) as T
}

/**
 * Reads synchronously. `registerOutside` calls it once and its handlers share the arrays, so they
 * must not change them.
 */
export function loadFixtures(): OutsideFixtures {
  return {
    places: fixture<Place[]>('places.json'),
    nonprofits: fixture<Nonprofit[]>('nonprofits.json'),
    products: fixture<Product[]>('products.json'),
  }
}

type Query = Record<string, string | string[] | undefined>

/** One query value: the first when the name repeats, "" when absent. */
function one(req: FastifyRequest, name: string): string {
  const v = (req.query as Query)[name]
  return (Array.isArray(v) ? v[0] : v) ?? ''
}

function answer(reply: FastifyReply, status: number, body: unknown): FastifyReply {
  return reply.code(status).header('Cache-Control', 'no-store').type('application/json; charset=utf-8').send(body)
}

// ---------------------------------------------------------------------------------------------
// Geocoding

const words = (text: string): string[] => text.toLowerCase().replace(/\+/g, ' ').split(/[\s,]+/).filter(Boolean)

/** The address texts a lookup may be matched against: the formatted one and the long names. */
function haystacks(p: Place): string[][] {
  return [words(p.formatted_address), p.address_components.flatMap((c) => words(c.long_name))]
}

/**
 * Walks `hay` once and advances `k` at each match, so words must come in order but may have gaps:
 * `main springfield` is found in `12 main st springfield`, `springfield main` is not.
 */
function isSubsequence(needle: string[], hay: string[]): boolean {
  let k = 0
  for (const w of hay) if (k < needle.length && w === needle[k]) k++
  return k === needle.length
}

/** The words in order, or the start of the typed words anywhere from a word's start on (typing "12 Mai"). */
function matchesText(p: Place, query: string[]): boolean {
  // The leading space ties the phrase to a word's start, and its end stays open: ` 12 mai` is
  // found in ` 12 main st`, ` ain` is not.
  const phrase = ` ${query.join(' ')}`
  return haystacks(p).some((hay) => ` ${hay.join(' ')}`.includes(phrase) || isSubsequence(query, hay))
}

const EARTH_RADIUS_M = 6371008.8

/**
 * Great-circle distance by the haversine formula; one degree of latitude gives about 111,195 m.
 * For opposite points rounding could lift the root above 1, where `asin` gives NaN, hence the
 * `Math.min`.
 */
export function metresBetween(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180
  const dLat = (b.lat - a.lat) * rad
  const dLng = (b.lng - a.lng) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** "lat lng" or "lat,lng" (blanks and "+" alike), as the app sends a device position. */
function parsePosition(text: string): { lat: number; lng: number } | null {
  // Two numbers with a separator are needed, so a lone ZIP code such as `62701` stays address
  // text.
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*[\s,]\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text.replace(/\+/g, ' '))
  if (!m) return null
  const lat = Number(m[1])
  const lng = Number(m[2])
  // A pair out of range is no position either: `100 20` is looked up as text.
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : null
}

/** A position farther than this from every fixture place has no address. */
const REVERSE_REACH_M = 100_000
const MAX_RESULTS = 10

/**
 * Text that parses as a position gets the nearest street address; other text is matched against
 * the fixtures, and `usPlace` is asked only when none of them match. A lookup without a hit
 * returns a status and empty results instead of throwing.
 */
export function geocode(places: Place[], address: string): { results: Place[]; status: string } {
  const text = address.replace(/\+/g, ' ').trim()
  if (text === '') return { results: [], status: 'INVALID_REQUEST' }

  const position = parsePosition(text)
  if (position) {
    const streets = places.filter((p) => p.types.includes('street_address'))
    let best: Place | undefined
    let bestDistance = Infinity
    for (const p of streets) {
      const d = metresBetween(position, p.geometry.location)
      // Strictly less, so at equal distances the earlier fixture wins.
      if (d < bestDistance) { best = p; bestDistance = d }
    }
    return best && bestDistance <= REVERSE_REACH_M ? { results: [best], status: 'OK' } : { results: [], status: 'ZERO_RESULTS' }
  }

  const query = words(text)
  // The chain builds a new array, so neither the sort nor the later push touches the shared
  // fixtures. A shorter formatted address counts as more general, and equal lengths keep fixture
  // order.
  const results = places
    .map((p, order) => ({ p, order }))
    .filter(({ p }) => matchesText(p, query))
    // The most general place first, as the service answers "Springfield IL" with the city.
    .sort((a, b) => a.p.formatted_address.length - b.p.formatted_address.length || a.order - b.order)
    .slice(0, MAX_RESULTS)
    .map(({ p }) => p)
  if (!results.length) {
    const other = usPlace(text)
    if (other) results.push(other)
  }
  return { results, status: results.length ? 'OK' : 'ZERO_RESULTS' }
}

// ---------------------------------------------------------------------------------------------
// Distance matrix

const SPEED_M_PER_S: Record<string, number> = { driving: 40 / 3.6, walking: 5 / 3.6, bicycling: 15 / 3.6, transit: 25 / 3.6 }

/**
 * A position keeps its own coordinates and borrows only the address of the nearest street place,
 * or an empty one when none is in reach. Other text takes the first geocoding result; null means
 * nothing was found.
 */
function resolvePoint(places: Place[], text: string): { location: { lat: number; lng: number }; address: string } | null {
  const found = geocode(places, text).results[0]
  const position = parsePosition(text)
  if (position) return { location: position, address: found?.formatted_address ?? '' }
  return found ? { location: found.geometry.location, address: found.formatted_address } : null
}

/**
 * 100 m is about 0.062 miles, below 0.1, so it reads `328 ft`; 1500 m reads `0.9 mi` or `1.5 km`.
 */
function distanceText(metres: number, imperial: boolean): string {
  if (imperial) {
    const miles = metres / 1609.344
    return miles < 0.1 ? `${Math.round(metres * 3.28084)} ft` : `${miles.toFixed(1)} mi`
  }
  return metres < 1000 ? `${Math.round(metres)} m` : `${(metres / 1000).toFixed(1)} km`
}

/**
 * Rounds to whole minutes before splitting off hours, so 3590 s reads `1 hour`, not `60 mins`, and
 * 7500 s reads `2 hours 5 mins`. Zero seconds still shows `1 min`.
 */
function durationText(seconds: number): string {
  const minutes = Math.max(1, Math.round(seconds / 60))
  if (minutes < 60) return `${minutes} min${minutes === 1 ? '' : 's'}`
  const hours = Math.floor(minutes / 60)
  const rest = minutes % 60
  return `${hours} hour${hours === 1 ? '' : 's'}${rest ? ` ${rest} min${rest === 1 ? '' : 's'}` : ''}`
}

/**
 * Rows follow the origins and elements the destinations, in the order given. Distances are
 * straight lines, not routes, and durations follow from them at a fixed speed.
 */
export function distanceMatrix(places: Place[], origins: string, destinations: string, mode: string, units: string): unknown {
  const split = (s: string): string[] => s.split('|').map((x) => x.trim()).filter(Boolean)
  const from = split(origins)
  const to = split(destinations)
  if (!from.length || !to.length) {
    return { destination_addresses: [], origin_addresses: [], rows: [], status: 'INVALID_REQUEST' }
  }
  // An empty mode means driving, where 10,000 m at 40 km/h takes 900 s.
  const speed = SPEED_M_PER_S[mode || 'driving']
  if (speed === undefined) return { destination_addresses: [], origin_addresses: [], rows: [], status: 'INVALID_REQUEST' }
  const a = from.map((t) => resolvePoint(places, t))
  const b = to.map((t) => resolvePoint(places, t))
  return {
    destination_addresses: b.map((p) => p?.address ?? ''),
    origin_addresses: a.map((p) => p?.address ?? ''),
    rows: a.map((o) => ({
      elements: b.map((d) => {
        // One unresolved point spoils only its own row or column; the overall status stays `OK`.
        if (!o || !d) return { status: 'NOT_FOUND' }
        const metres = Math.round(metresBetween(o.location, d.location))
        const seconds = Math.round(metres / speed)
        return {
          distance: { text: distanceText(metres, units === 'imperial'), value: metres },
          duration: { text: durationText(seconds), value: seconds },
          status: 'OK',
        }
      }),
    })),
    status: 'OK',
  }
}

// ---------------------------------------------------------------------------------------------
// Nonprofit search

/** Major groups of the NTEE codes, by the code's first letter, as the search's `ntee[id]` numbers them. */
const NTEE_GROUPS: Record<string, string> = {
  A: '1', B: '2', C: '3', D: '3', E: '4', F: '4', G: '4', H: '4',
  I: '5', J: '5', K: '5', L: '5', M: '5', N: '5', O: '5', P: '5',
  Q: '6', R: '7', S: '7', T: '7', U: '7', V: '7', W: '7', X: '8', Y: '9', Z: '10',
}

function searchRow(n: Nonprofit): Record<string, unknown> {
  return {
    ein: n.ein,
    strein: n.strein,
    name: n.name,
    sub_name: n.sub_name,
    city: n.city,
    state: n.state,
    ntee_code: n.ntee_code,
    raw_ntee_code: n.ntee_code,
    subseccd: n.subseccd,
    has_subseccd: true,
    have_filings: null,
    have_extracts: null,
    have_pdfs: null,
    score: 0,
  }
}

/**
 * Each search word must occur in the name, sub-name or city, in any order and even inside a longer
 * word. Empty filters pass everything, so an empty search returns the whole list.
 */
export function searchNonprofits(list: Nonprofit[], q: string, state: string, ntee: string): unknown {
  const terms = words(q)
  // Only the typed state is upper-cased, so fixture states must be in capitals to match.
  const st = state.trim().toUpperCase()
  // Compared as text with the table's values: a code starting with P is in group `5`. A code whose
  // first letter is not in the table shows up only when no group is asked for.
  const group = ntee.trim()
  const found = list.filter((n) => {
    const hay = `${n.name} ${n.sub_name} ${n.city}`.toLowerCase()
    return terms.every((t) => hay.includes(t))
      && (st === '' || n.state === st)
      && (group === '' || NTEE_GROUPS[n.ntee_code.charAt(0)] === group)
  })
  return {
    total_results: found.length,
    organizations: found.map(searchRow),
    num_pages: 1,
    cur_page: 0,
    page_offset: 0,
    per_page: 25,
    search_query: q === '' ? null : q,
    selected_state: st === '' ? null : st,
    selected_ntee: group === '' ? null : group,
    selected_code: null,
    data_source: 'stand-in fixtures',
    api_version: 2,
  }
}

/**
 * Unlike a search row, this includes the street address and ZIP code, and sends `subseccd` as
 * `subsection_code`.
 */
function organization(n: Nonprofit): unknown {
  return {
    organization: {
      id: n.ein,
      ein: n.ein,
      strein: n.strein,
      name: n.name,
      careofname: null,
      address: n.address,
      city: n.city,
      state: n.state,
      zipcode: n.zipcode,
      ntee_code: n.ntee_code,
      subsection_code: n.subseccd,
      sort_name: null,
    },
    filings_with_data: [],
    filings_without_data: [],
    data_source: 'stand-in fixtures',
    api_version: 2,
  }
}

// ---------------------------------------------------------------------------------------------
// Product feed

/** UPC-A and its EAN-13 form differ only by leading zeros. */
const barcodeKey = (code: string): string => code.trim().replace(/^0+/, '')

export function productAnswer(products: Product[], find: string): unknown {
  const key = barcodeKey(find)
  // An empty or all-zero code strips to an empty key and is never looked up. `036000291452` and
  // `0036000291452` share one key.
  const hit = key === '' ? undefined : products.find((p) => barcodeKey(p.upc) === key)
  if (!hit) return { status: { version: '3.1', code: '404', message: 'Code not found', find } }
  return {
    status: { version: '3.1', code: '200', message: 'Data available', find },
    product: {
      attributes: { product: hit.product, category_text: hit.category },
      barcode: { UPCA: hit.upc, EAN13: hit.upc.padStart(13, '0') },
    },
  }
}

// ---------------------------------------------------------------------------------------------

export function registerOutside(app: FastifyInstance): void {
  const fixtures = loadFixtures()
  // A failed lookup is told in the body's `status`; the HTTP status stays 200.
  app.get('/outside/maps/maps/api/geocode/json', async (req, reply) =>
    answer(reply, 200, geocode(fixtures.places, one(req, 'address'))))

  app.get('/outside/maps/maps/api/distancematrix/json', async (req, reply) =>
    answer(reply, 200, distanceMatrix(fixtures.places, one(req, 'origins'), one(req, 'destinations'), one(req, 'mode'), one(req, 'units'))))

  // The bracketed names are read as plain flat keys, not as nested objects.
  app.get('/outside/nonprofits/nonprofits/api/v2/search.json', async (req, reply) =>
    answer(reply, 200, searchNonprofits(fixtures.nonprofits, one(req, 'q'), one(req, 'state[id]'), one(req, 'ntee[id]'))))

  app.get<{ Params: { file: string } }>('/outside/nonprofits/nonprofits/api/v2/organizations/:file', async (req, reply) => {
    // `123456789.json` and `12-3456789.json` both give 123456789. Other names give NaN, which
    // equals no number, so they end in the 404.
    const m = /^(\d{1,9}|\d{2}-\d{7})\.json$/.exec(req.params.file)
    const ein = m ? Number(m[1].replace('-', '')) : NaN
    const hit = fixtures.nonprofits.find((n) => n.ein === ein)
    return hit ? answer(reply, 200, organization(hit)) : answer(reply, 404, { status: '404', error: 'Not Found' })
  })

  app.get('/outside/products/feed/', async (req, reply) =>
    answer(reply, 200, productAnswer(fixtures.products, one(req, 'find'))))
}
