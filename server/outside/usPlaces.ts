// Places for the US addresses the fixtures do not know. The ZIP code (typed, or the central one of
// a typed city and state) gives the city, state and centre, from the `zipcodes` data package; the
// street and house number are taken as typed. Each street name moves the place a fixed, small
// distance from the ZIP's centre, so members on one street sit together and the streets of a ZIP
// spread around its centre instead of sharing one point.

import { createRequire } from 'node:module'
import type * as ZipCodes from 'zipcodes'
import type { AddressComponent, Place } from './index.ts'

interface ZipPlace { zip: string; lat: number; lng: number; city: string; state: string }

interface UsData {
  byZip: Map<string, ZipPlace>
  /** "<state>|<city key>" → the city's ZIP codes. */
  byCity: Map<string, ZipPlace[]>
  /** A state's abbreviation or name, lower case → its abbreviation. */
  stateByKey: Map<string, string>
  /** Abbreviation → the state's name. */
  stateName: Map<string, string>
}

const SMALL_WORDS = new Set(['of', 'and'])
const titleCase = (upper: string): string =>
  upper.toLowerCase().split(' ').map((w) => (SMALL_WORDS.has(w) ? w : w.charAt(0).toUpperCase() + w.slice(1))).join(' ')

/** Words a city name is written with in several ways ("St. Louis", "Saint Louis"). */
const CITY_WORDS: Record<string, string> = { st: 'saint', ste: 'sainte', ft: 'fort', mt: 'mount' }

/** A city name as compared: lower case, no punctuation, common abbreviations spelt out. */
function cityKey(name: string): string {
  return name.toLowerCase().replace(/[.'’-]/g, ' ').split(/\s+/).filter(Boolean)
    .map((w) => CITY_WORDS[w] ?? w).join(' ')
}

let loaded: UsData | undefined

/** Read on first use: the package's table takes a noticeable moment to load. */
function usData(): UsData {
  if (loaded) return loaded
  const zipcodes = createRequire(import.meta.url)('zipcodes') as typeof ZipCodes
  const byZip = new Map<string, ZipPlace>()
  const byCity = new Map<string, ZipPlace[]>()
  const stateName = new Map<string, string>()
  for (const [abbr, name] of Object.entries(zipcodes.states.abbr)) stateName.set(abbr, titleCase(name))
  const usStates = new Set<string>()
  for (const c of Object.values(zipcodes.codes)) {
    // The US rows with a position, in the fifty states and the District; no military post codes,
    // no rows placed in the eastern hemisphere by mistake (only Alaska's islands lie there).
    if (c.country !== 'US' || !stateName.has(c.state) || (c.latitude === 0 && c.longitude === 0)) continue
    if (c.longitude > 0 && c.state !== 'AK' && c.state !== 'HI') continue
    const place: ZipPlace = { zip: c.zip, lat: c.latitude, lng: c.longitude, city: c.city, state: c.state }
    byZip.set(c.zip, place)
    const key = `${c.state}|${cityKey(c.city)}`
    const list = byCity.get(key)
    if (list) list.push(place)
    else byCity.set(key, [place])
    usStates.add(c.state)
  }
  for (const abbr of [...stateName.keys()]) if (!usStates.has(abbr)) stateName.delete(abbr)
  const stateByKey = new Map<string, string>()
  for (const [abbr, name] of stateName) {
    stateByKey.set(abbr.toLowerCase(), abbr)
    stateByKey.set(name.toLowerCase(), abbr)
  }
  loaded = { byZip, byCity, stateByKey, stateName }
  return loaded
}

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[xs.length >> 1]

/** The ZIP of a city nearest to the middle of all its ZIPs: where a city without a ZIP is placed. */
function centralZip(list: ZipPlace[]): ZipPlace {
  const lat = median(list.map((p) => p.lat))
  const lng = median(list.map((p) => p.lng))
  const far = (p: ZipPlace): number => (p.lat - lat) ** 2 + (p.lng - lng) ** 2
  return [...list].sort((a, b) => far(a) - far(b) || a.zip.localeCompare(b.zip))[0]
}

// ---------------------------------------------------------------------------------------------
// Streets

/** Street types by every accepted spelling: [short, long]. */
const STREET_TYPES: [string, string][] = [
  ['St', 'Street'], ['Ave', 'Avenue'], ['Blvd', 'Boulevard'], ['Rd', 'Road'], ['Dr', 'Drive'], ['Ln', 'Lane'],
  ['Ct', 'Court'], ['Pl', 'Place'], ['Pkwy', 'Parkway'], ['Hwy', 'Highway'], ['Ter', 'Terrace'], ['Cir', 'Circle'],
  ['Sq', 'Square'], ['Trl', 'Trail'], ['Way', 'Way'],
]
const STREET_TYPE = new Map<string, [string, string]>()
for (const t of STREET_TYPES) for (const w of t) STREET_TYPE.set(w.toLowerCase(), t)
STREET_TYPE.set('av', STREET_TYPE.get('ave')!)

const HOUSE_NUMBER = /^\d+[A-Za-z]?$|^\d+-\d+$/
/** A direction after the street type ("Pennsylvania Ave NW") keeps its place. */
const DIRECTION = /^(?:[NSEW]|NE|NW|SE|SW)$/i

interface Street { number: string; short: string; long: string }

/** House number and street name of a street line; null without a street name. */
function parseStreet(words: string[]): Street | null {
  const number = words.length && HOUSE_NUMBER.test(words[0]) ? words[0] : ''
  const name = number ? words.slice(1) : words
  if (!name.length) return null
  const at = name.length > 2 && DIRECTION.test(name[name.length - 1]) ? name.length - 2 : name.length - 1
  const type = at > 0 ? STREET_TYPE.get(name[at].toLowerCase().replace(/\.$/, '')) : undefined
  if (!type) return { number, short: name.join(' '), long: name.join(' ') }
  const spelt = (word: string): string => [...name.slice(0, at), word, ...name.slice(at + 1)].join(' ')
  return { number, short: spelt(type[0]), long: spelt(type[1]) }
}

/** 32-bit FNV-1a. */
function hash(text: string): number {
  let h = 0x811c9dc5
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193) >>> 0
  return h
}

const METRES_PER_DEGREE = 111_320
export const MIN_STREET_OFFSET_M = 60
export const MAX_STREET_OFFSET_M = 300

const round7 = (x: number): number => Math.round(x * 1e7) / 1e7

/** The ZIP's centre moved by the street's own bearing and distance. */
function streetPosition(centre: { lat: number; lng: number }, street: string): { lat: number; lng: number } {
  const h = hash(street.toLowerCase())
  const bearing = ((h % 3600) / 3600) * 2 * Math.PI
  const metres = MIN_STREET_OFFSET_M + (Math.floor(h / 3600) % (MAX_STREET_OFFSET_M - MIN_STREET_OFFSET_M + 1))
  const dLat = (metres * Math.cos(bearing)) / METRES_PER_DEGREE
  const dLng = (metres * Math.sin(bearing)) / (METRES_PER_DEGREE * Math.cos((centre.lat * Math.PI) / 180))
  return { lat: round7(centre.lat + dLat), lng: round7(centre.lng + dLng) }
}

// ---------------------------------------------------------------------------------------------
// Addresses

const COUNTRY = /(?:^|,|\s)\s*(?:usa|u\.s\.a\.?|us|u\.s\.|united states(?: of america)?)\s*$/i
const ZIP = /^(\d{5})(?:-\d{4})?$/
/** The longest state name has four words ("District of Columbia"), the longest city five. */
const MAX_STATE_WORDS = 4
const MAX_CITY_WORDS = 5

interface Word { text: string; line: number }

/** The address lines (between commas) as words, each knowing its line. */
function wordsOf(text: string): Word[] {
  return text.split(',').flatMap((line, i) => line.split(/\s+/).filter(Boolean).map((w) => ({ text: w, line: i })))
}

const join = (words: Word[]): string => words.map((w) => w.text).join(' ')

/** The state named by the last words (all on one line), longest name first. */
function takeState(words: Word[], d: UsData): string {
  for (let n = Math.min(MAX_STATE_WORDS, words.length); n >= 1; n--) {
    const tail = words.slice(-n)
    if (tail.some((w) => w.line !== tail[0].line)) continue
    const abbr = d.stateByKey.get(join(tail).toLowerCase().replace(/\.$/, ''))
    if (abbr) {
      words.splice(-n)
      return abbr
    }
  }
  return ''
}

/** The city named by the last words of the last line, when the state has one of that name. */
function takeCity(words: Word[], state: string, d: UsData): ZipPlace[] {
  const last = words.at(-1)?.line
  for (let n = Math.min(MAX_CITY_WORDS, words.length); n >= 1; n--) {
    const tail = words.slice(-n)
    if (tail[0].line !== last) continue
    const list = d.byCity.get(`${state}|${cityKey(join(tail))}`)
    if (list) {
      words.splice(-n)
      return list
    }
  }
  return []
}

/**
 * The place of a US address with a ZIP code, or with a city and state; null for anything else
 * (another country, a ZIP the data does not have, a ZIP and a state that disagree, no city).
 */
export function usPlace(address: string): Place | null {
  const text = address.replace(/\+/g, ' ').replace(/\s+/g, ' ').trim().replace(COUNTRY, '').replace(/[,\s]+$/, '')
  const words = wordsOf(text)
  if (!words.length) return null
  const d = usData()

  const zipMatch = ZIP.exec(words.at(-1)!.text)
  if (zipMatch) words.pop()
  const typedState = takeState(words, d)

  let zip: ZipPlace | undefined
  if (zipMatch) {
    zip = d.byZip.get(zipMatch[1])
    if (!zip || (typedState !== '' && typedState !== zip.state)) return null
    // The typed city may be any name of the place: the data's name is answered.
    const lastLine = words.at(-1)?.line
    if (lastLine !== undefined && lastLine > 0) words.splice(words.findIndex((w) => w.line === lastLine))
    else takeCity(words, zip.state, d)
  } else {
    if (typedState === '') return null
    const city = takeCity(words, typedState, d)
    if (!city.length) return null
    zip = centralZip(city)
  }

  // The street is the first line; lines between it and the city (a unit, a building) are left out.
  const firstLine = words[0]?.line
  const street = parseStreet(words.filter((w) => w.line === firstLine).map((w) => w.text))
  if (street) return streetPlace(zip, street, d)
  return zipMatch ? postalPlace(zip, d) : localityPlace(zip, d)
}

// ---------------------------------------------------------------------------------------------
// Answers, in the geocoding service's form

const component = (long: string, short: string, ...types: string[]): AddressComponent => ({ long_name: long, short_name: short, types })

function areaComponents(z: ZipPlace, d: UsData): AddressComponent[] {
  return [
    component(z.city, z.city, 'locality', 'political'),
    component(d.stateName.get(z.state)!, z.state, 'administrative_area_level_1', 'political'),
    component('United States', 'US', 'country', 'political'),
  ]
}

function streetPlace(z: ZipPlace, s: Street, d: UsData): Place {
  const line = s.number ? `${s.number} ${s.short}` : s.short
  return {
    formatted_address: `${line}, ${z.city}, ${z.state} ${z.zip}, USA`,
    geometry: { location: streetPosition(z, s.short), location_type: s.number ? 'RANGE_INTERPOLATED' : 'GEOMETRIC_CENTER' },
    address_components: [
      ...(s.number ? [component(s.number, s.number, 'street_number')] : []),
      component(s.long, s.short, 'route'),
      ...areaComponents(z, d),
      component(z.zip, z.zip, 'postal_code'),
    ],
    place_id: `us-${z.zip}-${hash(line.toLowerCase()).toString(36)}`,
    types: [s.number ? 'street_address' : 'route'],
  }
}

function postalPlace(z: ZipPlace, d: UsData): Place {
  return {
    formatted_address: `${z.city}, ${z.state} ${z.zip}, USA`,
    geometry: { location: { lat: z.lat, lng: z.lng }, location_type: 'APPROXIMATE' },
    address_components: [...areaComponents(z, d), component(z.zip, z.zip, 'postal_code')],
    place_id: `us-${z.zip}`,
    types: ['postal_code'],
  }
}

function localityPlace(z: ZipPlace, d: UsData): Place {
  return {
    formatted_address: `${z.city}, ${z.state}, USA`,
    geometry: { location: { lat: z.lat, lng: z.lng }, location_type: 'APPROXIMATE' },
    address_components: areaComponents(z, d),
    place_id: `us-${z.state}-${cityKey(z.city).replace(/ /g, '-')}`,
    types: ['locality', 'political'],
  }
}
