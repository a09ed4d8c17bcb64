// The outside-service stand-ins, asked the way the app's descriptors ask them.
import Fastify, { type FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { metresBetween, registerOutside } from '../../server/outside/index.ts'
import { MAX_STREET_OFFSET_M, MIN_STREET_OFFSET_M } from '../../server/outside/usPlaces.ts'

let app: FastifyInstance
beforeAll(async () => {
  app = Fastify()
  // Routes have to be registered before ready(), after which Fastify accepts no new ones.
  registerOutside(app)
  await app.ready()
})
afterAll(() => app.close())

/**
 * The requests of this file pass through here, so the no-store and JSON headers are checked on
 * each answer, including the 404 ones, before a test sees the body.
 */
async function get(url: string): Promise<{ status: number; body: any }> {
  const r = await app.inject({ method: 'GET', url })
  expect(r.headers['cache-control']).toBe('no-store')
  expect(r.headers['content-type']).toMatch(/^application\/json/)
  return { status: r.statusCode, body: r.json() }
}

/**
 * The address goes into the URL as it stands, so callers write blanks as + or percent-encode the
 * text themselves.
 */
const geocode = (address: string) => get(`/outside/maps/maps/api/geocode/json?address=${address}&key=test-key`)

/** The address parts as the app takes them: by the first entry of `types`, later ones winning. */
function parts(result: any): Record<string, string> {
  const out: Record<string, string> = {}
  for (const c of result.address_components) out[c.types[0]] = c.short_name
  return out
}

describe('geocoding', () => {
  it('answers an "address+city+zip" lookup with the place, its position and its parts', async () => {
    const { status, body } = await geocode('12+Main+St+Springfield+62701')
    expect(status).toBe(200)
    expect(body.status).toBe('OK')
    const [first] = body.results
    expect(first.formatted_address).toBe('12 Main St, Springfield, IL 62701, USA')
    expect(first.geometry.location).toEqual({ lat: 39.7817, lng: -89.6501 })
    // The parts are looked up by Google's type names, and the state is expected in its short form,
    // 'IL'.
    expect(parts(first)).toMatchObject({
      street_number: '12', route: 'Main St', locality: 'Springfield', administrative_area_level_1: 'IL', postal_code: '62701',
    })
    for (const c of first.address_components) {
      expect(c).toEqual({ long_name: expect.any(String), short_name: expect.any(String), types: expect.any(Array) })
    }
  })

  // `first` fixes which result leads. `all`, where given, fixes the full set, so a missing or an
  // extra neighbour fails too.
  const lookups: { what: string; address: string; first: string; all?: string[] }[] = [
    { what: 'city and state give the city first', address: 'Springfield+IL', first: 'Springfield, IL, USA' },
    { what: 'blanks, commas and case do not matter', address: '5%20oak%20AVE,%20springfield', first: '5 Oak Ave, Springfield, IL 62701, USA' },
    { what: 'a long street name matches too', address: '5+Oak+Avenue+Springfield+62701', first: '5 Oak Ave, Springfield, IL 62701, USA' },
    {
      what: 'a street has neighbours in two towns', address: 'Main+St', first: '8 Main St, Chatham, IL 62629, USA',
      all: ['8 Main St, Chatham, IL 62629, USA', '12 Main St, Springfield, IL 62701, USA', '14 Main St, Springfield, IL 62701, USA', '20 Main St, Springfield, IL 62701, USA'],
    },
    {
      what: 'a zip has its own places', address: '62702', first: '101 Elm St, Springfield, IL 62702, USA',
      all: ['101 Elm St, Springfield, IL 62702, USA', '105 Elm St, Springfield, IL 62702, USA'],
    },
    { what: 'a UK address', address: '3+High+St+Bath+BA1+1AA', first: '3 High St, Bath BA1 1AA, UK' },
  ]
  it.each(lookups)('$what', async ({ address, first, all }) => {
    const { body } = await geocode(address)
    expect(body.status).toBe('OK')
    expect(body.results[0].formatted_address).toBe(first)
    // Only the leading place has a promised position, so both lists are sorted before comparing.
    // `all` is copied because sort works in place and would reorder the table.
    if (all) expect(body.results.map((r: any) => r.formatted_address).sort()).toEqual([...all].sort())
  })

  it('names a place without a street by its town only', async () => {
    const { body } = await geocode('Springfield+IL')
    const p = parts(body.results[0])
    expect(p).toMatchObject({ locality: 'Springfield', administrative_area_level_1: 'IL' })
    // The parts are absent, not empty strings, so a reader has to supply its own default, as
    // geocode in members.ts does with ''.
    expect(p).not.toHaveProperty('street_number')
    expect(p).not.toHaveProperty('route')
  })

  it('gives the UK place its postal town and postal code', async () => {
    const { body } = await geocode('3+High+St+Bath')
    // The UK town is listed under postal_town, so code that looks for the town has to know that
    // type as well as locality.
    expect(parts(body.results[0])).toMatchObject({ street_number: '3', route: 'High St', postal_town: 'Bath', postal_code: 'BA1 1AA' })
  })

  // The first two positions lie less than 30 m apart (0.00015° of latitude, 0.00025° of
  // longitude), which is enough to change the nearest house. The + between the numbers is a blank,
  // and the minus belongs to the longitude.
  it.each([
    ['a device position near 5 Oak Ave', '39.7801+-89.6499', '5 Oak Ave, Springfield, IL 62701, USA'],
    ['a device position near 7 Oak Ave', '39.78025+-89.64965', '7 Oak Ave, Springfield, IL 62701, USA'],
    ['a position in Bath', '51.3814+-2.3589', '3 High St, Bath BA1 1AA, UK'],
  ])('answers %s with the nearest street address alone', async (_what, address, place) => {
    const { body } = await geocode(address)
    expect(body.status).toBe('OK')
    expect(body.results.map((r: any) => r.formatted_address)).toEqual([place])
  })

  // '2 Main St' is the tail of '12 Main St', so matching by plain substring would wrongly find
  // number 12. An empty lookup has a status of its own, apart from a search that found nothing.
  it.each([
    ['an unknown place', 'Nowhere+Town', 'ZERO_RESULTS'],
    ["a house number that only ends a fixture's", '2+Main+St+Springfield', 'ZERO_RESULTS'],
    ['a position far from every place', '0+0', 'ZERO_RESULTS'],
    ['an empty lookup', '', 'INVALID_REQUEST'],
  ])('answers %s with no results', async (_what, address, status) => {
    const r = await geocode(address)
    // A miss is still HTTP 200; the caller has to read `status` in the body.
    expect(r.status).toBe(200)
    expect(r.body).toEqual({ results: [], status })
  })
})

describe('geocoding of US addresses the fixtures do not know', () => {
  // ZIP code centres as the data package has them.
  const NY_10118 = { lat: 40.749, lng: -73.9865 }
  const MV_94043 = { lat: 37.4056, lng: -122.0775 }
  // The whole body of a miss, compared exactly, so no half-found place can slip in.
  const NONE = { results: [], status: 'ZERO_RESULTS' }

  // A case without `formatted` is one that must find nothing. The other optional fields are
  // checked only where given, and `parts` may list fewer parts than the answer holds.
  const cases: {
    what: string; address: string
    formatted?: string; types?: string[]; parts?: Record<string, string>; near?: { lat: number; lng: number }; id?: string
  }[] = [
    {
      what: 'a fixture address is answered from the fixture', address: '12 Main St, Springfield, IL 62701',
      formatted: '12 Main St, Springfield, IL 62701, USA', id: 'fixture-place-01',
    },
    {
      what: 'an address with its ZIP code', address: '350 Fifth Ave, New York, NY 10118',
      formatted: '350 Fifth Ave, New York, NY 10118, USA', types: ['street_address'], near: NY_10118,
      parts: { street_number: '350', route: 'Fifth Ave', locality: 'New York', administrative_area_level_1: 'NY', country: 'US', postal_code: '10118' },
    },
    {
      what: 'the lookup the app composes (number, street, city, ZIP)', address: '1600+Amphitheatre+Pkwy+Mountain+View+94043',
      formatted: '1600 Amphitheatre Pkwy, Mountain View, CA 94043, USA', types: ['street_address'], near: MV_94043,
      parts: { street_number: '1600', route: 'Amphitheatre Pkwy', locality: 'Mountain View', administrative_area_level_1: 'CA', postal_code: '94043' },
    },
    {
      what: 'a city and state without ZIP, the street type written out', address: '1600 Amphitheatre Parkway, Mountain View, California',
      formatted: '1600 Amphitheatre Pkwy, Mountain View, CA 94035, USA', types: ['street_address'],
      parts: { street_number: '1600', route: 'Amphitheatre Pkwy', locality: 'Mountain View', administrative_area_level_1: 'CA', postal_code: '94035' },
    },
    {
      what: 'a city spelt another way, the country named', address: '100 Market St, St. Louis, MO, USA',
      formatted: '100 Market St, Saint Louis, MO 63108, USA', types: ['street_address'],
      parts: { route: 'Market St', locality: 'Saint Louis', administrative_area_level_1: 'MO' },
    },
    {
      what: 'a number only one digit off a fixture address', address: '2 Main St, Springfield, IL 62701',
      formatted: '2 Main St, Springfield, IL 62701, USA', types: ['street_address'], parts: { street_number: '2', route: 'Main St' },
    },
    {
      what: 'a street without a house number', address: 'Fifth Ave, New York, NY 10118',
      formatted: 'Fifth Ave, New York, NY 10118, USA', types: ['route'], near: NY_10118, parts: { route: 'Fifth Ave', postal_code: '10118' },
    },
    {
      what: 'a ZIP code alone', address: '10118',
      formatted: 'New York, NY 10118, USA', types: ['postal_code'], parts: { locality: 'New York', postal_code: '10118' },
    },
    {
      what: 'a city and state alone', address: 'Mountain View, CA',
      formatted: 'Mountain View, CA, USA', types: ['locality', 'political'], parts: { locality: 'Mountain View', administrative_area_level_1: 'CA' },
    },
    { what: 'a British address', address: '10 Downing St, London SW1A 2AA, UK' },
    { what: 'a French address with its postal code', address: '1 Rue de Rivoli, 75001 Paris, France' },
    { what: 'a Canadian address', address: '290 Bremner Blvd, Toronto, ON M5V 3L9, Canada' },
    { what: 'gibberish', address: 'asdf qwer zxcv' },
    { what: 'a ZIP code nobody has', address: '1 Main St, Nowhere, NY 99999' },
    { what: 'a ZIP code of another state', address: '350 Fifth Ave, New York, NJ 10118' },
    { what: 'a city without state or ZIP', address: '350 Fifth Ave, New York' },
    { what: 'a city the state does not have', address: '12 Elm St, Mountain View, NY' },
  ]
  // `parts` is renamed to `expected` here because the helper function of that name is needed in
  // the body.
  it.each(cases)('$what', async ({ address, formatted, types, parts: expected, near, id }) => {
    // Encoding also turns + into %2B, which would arrive as a literal plus. Turning it back keeps
    // '1600+Amphitheatre+Pkwy' a lookup with blanks, while commas and blanks in the other cases
    // stay encoded.
    const { status, body } = await geocode(encodeURIComponent(address).replace(/%2B/g, '+'))
    expect(status).toBe(200)
    // Leaves early for the cases that expect nothing; the checks below need a result.
    if (!formatted) return expect(body).toEqual(NONE)
    expect(body.status).toBe('OK')
    // One result exactly: a full address must not bring neighbours along, unlike the bare 'Main
    // St' lookup above.
    expect(body.results).toHaveLength(1)
    const [place] = body.results
    expect(place.formatted_address).toBe(formatted)
    // The id proves the answer is the fixture itself; an address made up on the fly could have the
    // same text.
    if (id) expect(place.place_id).toBe(id)
    if (types) expect(place.types).toEqual(types)
    if (expected) expect(parts(place)).toEqual(expect.objectContaining(expected))
    if (near) {
      // A street is placed near the centre of its ZIP code, not on it: its distance must lie
      // between the two imported limits, with a metre of slack on each side. A result of type
      // postal_code is excused from the lower limit.
      const metres = metresBetween(near, place.geometry.location)
      expect(metres).toBeLessThanOrEqual(MAX_STREET_OFFSET_M + 1)
      if (place.types[0] !== 'postal_code') expect(metres).toBeGreaterThanOrEqual(MIN_STREET_OFFSET_M - 1)
    }
  })

  it('answers in the form of the fixture places, with numeric positions', async () => {
    const fixture = (await geocode('12+Main+St+Springfield+62701')).body.results[0]
    const place = (await geocode('350+Fifth+Ave+New+York+NY+10118')).body.results[0]
    // Comparing the sorted key names ensures that code written against a fixture place finds the
    // same fields in a composed one.
    expect(Object.keys(place).sort()).toEqual(Object.keys(fixture).sort())
    expect(Object.keys(place.geometry).sort()).toEqual(Object.keys(fixture.geometry).sort())
    expect(place.geometry.location).toEqual({ lat: expect.any(Number), lng: expect.any(Number) })
    for (const c of place.address_components) {
      expect(c).toEqual({ long_name: expect.any(String), short_name: expect.any(String), types: expect.any(Array) })
    }
    // 'Fifth Ave' was typed, yet the long name reads 'Fifth Avenue', so the street type is written
    // out for long_name and shortened for short_name.
    expect(place.address_components.find((c: any) => c.types[0] === 'route'))
      .toEqual({ long_name: 'Fifth Avenue', short_name: 'Fifth Ave', types: ['route'] })
    expect(place.address_components.find((c: any) => c.types[0] === 'administrative_area_level_1'))
      .toEqual({ long_name: 'New York', short_name: 'NY', types: ['administrative_area_level_1', 'political'] })
  })

  it('puts one street on one spot and the streets of a ZIP on different spots', async () => {
    // Gives only the position of the first result, so the comparisons below do not depend on house
    // number or spelling in the text.
    const at = async (address: string) => (await geocode(address)).body.results[0].geometry.location
    const fifth = await at('350+Fifth+Ave+New+York+NY+10118')
    // The same street spelt otherwise, another house, the lookup the app sends after sign-in.
    expect(await at('20+fifth+avenue,+New+York,+NY+10118')).toEqual(fifth)
    // Without the state the ZIP code still settles the place, and the position must be equal to
    // the last digit, not merely close.
    expect(await at('350+Fifth+Ave+New+York+10118')).toEqual(fifth)
    // House number, city and ZIP are the same for these four, so only the street name can move the
    // spot.
    const others = await Promise.all(['W+34th+St', 'Broadway', 'Madison+Ave', 'Park+Ave'].map((s) => at(`1+${s}+New+York+NY+10118`)))
    const spots = [fifth, ...others].map((p) => `${p.lat},${p.lng}`)
    // A set drops repeats, so equal sizes mean that all five spots differ.
    expect(new Set(spots).size).toBe(spots.length)
  })

  it('offers the typed address as the one suggestion while the address is typed', async () => {
    // The address entry asks after each pause in typing; a ZIP cut short finds nothing yet.
    const typed = ['350 Fifth Ave, New York, NY 1011', '350 Fifth Ave, New York, NY 10118']
    // The typed text holds commas and blanks, so it is encoded before it goes into the URL.
    const answers = await Promise.all(typed.map((t) => geocode(encodeURIComponent(t))))
    expect(answers[0].body).toEqual(NONE)
    expect(answers[1].body.results.map((r: any) => r.formatted_address)).toEqual(['350 Fifth Ave, New York, NY 10118, USA'])
  })
})

describe('distance matrix', () => {
  it('measures from a position to places, and marks what it cannot find', async () => {
    // The origin is a latitude and longitude pair joined by a comma, and several destinations are
    // separated by a bar.
    const { body } = await get('/outside/maps/maps/api/distancematrix/json?origins=39.7817,-89.6501&destinations=5+Oak+Ave+Springfield|Nowhere+Town&key=k')
    expect(body.status).toBe('OK')
    // The position is turned into the address found there, so the caller gets text for an origin
    // it gave as numbers.
    expect(body.origin_addresses).toEqual(['12 Main St, Springfield, IL 62701, USA'])
    // An unknown destination keeps its slot as an empty string, so the addresses still line up by
    // index with the elements.
    expect(body.destination_addresses).toEqual(['5 Oak Ave, Springfield, IL 62701, USA', ''])
    const [near, unknown] = body.rows[0].elements
    expect(near.status).toBe('OK')
    // 0.0017° of latitude and 0.0001° of longitude: about 190 m.
    expect(near.distance.value).toBeGreaterThan(180)
    expect(near.distance.value).toBeLessThan(200)
    expect(near.duration.value).toBeGreaterThan(0)
    // The failure is marked on the element alone while the request as a whole stays OK. There is
    // no distance to read, so a caller must check the status of each element first.
    expect(unknown).toEqual({ status: 'NOT_FOUND' })
  })

  it('gives one row per origin and one element per destination', async () => {
    const { body } = await get('/outside/maps/maps/api/distancematrix/json?origins=Chatham+IL|Bath+UK&destinations=Springfield+IL|Chatham+IL|62702&units=imperial')
    expect(body.rows).toHaveLength(2)
    for (const row of body.rows) expect(row.elements).toHaveLength(3)
    // Rows follow the origins and elements the destinations: row 0 is Chatham and element 1 is
    // Chatham again, hence a distance of 0.
    const chathamToChatham = body.rows[0].elements[1]
    expect(chathamToChatham.distance.value).toBe(0)
    // units=imperial changes only the text. The value stays in metres, and the next line expects
    // more than 6,000 km between Bath and Springfield.
    expect(body.rows[1].elements[0].distance.text).toMatch(/ mi$/)
    expect(body.rows[1].elements[0].distance.value).toBeGreaterThan(6_000_000)
  })

  it('refuses a request without origins or destinations', async () => {
    // The origins are present but empty, which counts the same as leaving them out: no rows and a
    // status in the body.
    const { body } = await get('/outside/maps/maps/api/distancematrix/json?origins=&destinations=Springfield+IL&key=k')
    expect(body.status).toBe('INVALID_REQUEST')
    expect(body.rows).toEqual([])
  })
})

describe('nonprofit search', () => {
  // An empty state or category sets no limit, so a test can leave out the filters it is not about.
  const search = (q: string, state: string, ntee = '') =>
    get(`/outside/nonprofits/nonprofits/api/v2/search.json?q=${q}&state[id]=${state}&ntee[id]=${ntee}`)

  // The cases narrow step by step: Springfield in any state gives five organizations, within IL
  // four, and with category 5 two. Finding nothing is a normal answer with an empty list and a
  // total of 0.
  it.each([
    ['a city within a state', 'Springfield', 'IL', '', [
      'Springfield Community Food Pantry', 'Sangamon Valley Animal Rescue', 'Friends of the Springfield Public Library', 'Capital City Youth Soccer League',
    ]],
    ['a city in any state', 'Springfield', '', '', [
      'Springfield Community Food Pantry', 'Sangamon Valley Animal Rescue', 'Friends of the Springfield Public Library', 'Capital City Youth Soccer League',
      'Springfield Arts and Music Foundation',
    ]],
    ['a state alone', '', 'MA', '', ['Boston Harbor Community Kitchen', 'Neighbors Helping Neighbors Shelter']],
    ['words of a name, any case', 'food+PANTRY', '', '', ['Springfield Community Food Pantry']],
    ['a category', 'Springfield', 'IL', '5', ['Springfield Community Food Pantry', 'Capital City Youth Soccer League']],
    ['a lower-case state', 'peoria', 'il', '', ['Prairie Habitat Home Builders', 'Illinois Riverbank Cleanup Alliance']],
    ['nothing that matches', 'zzz', '', '', []],
  ])('finds by %s', async (_what, q, state, ntee, names) => {
    const { status, body } = await search(q, state, ntee)
    expect(status).toBe(200)
    // The order of the results is not promised, so sorted copies are compared.
    expect(body.organizations.map((o: any) => o.name).sort()).toEqual([...names].sort())
    expect(body.total_results).toBe(names.length)
  })

  it('gives each organization the fields the app reads', async () => {
    const { body } = await search('Chatham', 'IL')
    expect(body.organizations).toHaveLength(1)
    // The EIN is a number here, without the hyphen in which people write it; the lookup below
    // accepts both forms.
    expect(body.organizations[0]).toMatchObject({ name: 'Chatham Area Tool Library', city: 'Chatham', state: 'IL', ein: 371234505 })
  })

  // '37-1234505' must lead to the organization the search reports as 371234505. Text that is no
  // number is treated as an unknown EIN, not as a bad request.
  it.each([
    ['a found EIN', '371234502', 200, 'Sangamon Valley Animal Rescue'],
    ['an EIN with its hyphen', '37-1234505', 200, 'Chatham Area Tool Library'],
    ['an unknown EIN', '999999999', 404, undefined],
    ['no number', 'abc', 404, undefined],
  ])('looks up %s', async (_what, ein, status, name) => {
    const r = await get(`/outside/nonprofits/nonprofits/api/v2/organizations/${ein}.json`)
    // Here a miss is a real HTTP 404, unlike the geocoder and the product feed, which answer 200
    // and put the failure in the body.
    expect(r.status).toBe(status)
    if (name) expect(r.body.organization.name).toBe(name)
    else expect(r.body).toEqual({ status: '404', error: 'Not Found' })
  })

  it('gives a found EIN the same name the search gave', async () => {
    const { body } = await search('Boston', 'MA')
    for (const o of body.organizations) {
      // The number is taken from the search answer itself, so this follows the path from a search
      // hit to its details.
      const r = await get(`/outside/nonprofits/nonprofits/api/v2/organizations/${o.ein}.json`)
      expect(r.body.organization.name).toBe(o.name)
    }
  })
})

describe('product feed', () => {
  const feed = (code: string) => get(`/outside/products/feed/?v=3&keycode=0123456789ABCDEF&mode=json&find=${code}`)

  // The EAN-13 form of a UPC-A code is the same twelve digits with a zero in front: 071345001014
  // becomes 0071345001014. Both must name the same product.
  it.each([
    ['a UPC-A code', '071345001014', 'Cordless Drill 20V'],
    ['its EAN-13 form', '0071345001014', 'Cordless Drill 20V'],
    ['another code', '071345001083', 'Folding Card Table'],
  ])('names the product of %s', async (_what, code, product) => {
    const { status, body } = await feed(code)
    expect(status).toBe(200)
    // The result code inside the body is a string, so a comparison with the number 200 would not
    // match.
    expect(body.status.code).toBe('200')
    expect(body.product.attributes.product).toBe(product)
  })

  // Zeros only must be refused like an empty code; ignoring leading zeros must not make it match a
  // product.
  it.each([
    ['an unknown code', '012345678905'],
    ['no code', ''],
    ['zeros only', '0000'],
  ])('answers %s with code "404" and no product', async (_what, code) => {
    const { status, body } = await feed(code)
    // HTTP 200 says only that the feed answered. Whether a product was found is told by the code
    // in the body.
    expect(status).toBe(200)
    expect(body.status.code).toBe('404')
    // On a miss the product is left out altogether, so reading its attributes without checking the
    // code first would throw.
    expect(body).not.toHaveProperty('product')
  })
})
