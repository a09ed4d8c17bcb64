import { afterEach, describe, expect, it, vi } from 'vitest'
import { setSettings, settings } from '@/settings'
import { geocodeProvider, toPlace, usesStandIn } from '@/services/places'

const saved = { mapsBase: settings.mapsBase, mapsKey: settings.mapsKey }
// Settings are module state shared between tests, so the two values overridden below are put back
// after each test.
afterEach(() => setSettings(saved))

describe('usesStandIn', () => {
  // True needs both the page's own origin and the /outside/maps path: port 9999 seen from 8199
  // fails on the origin, /maps on the path. A relative base counts as the page's origin, and a
  // trailing slash changes nothing.
  it.each<[string, string, boolean]>([
    ['http://127.0.0.1:8199/outside/maps', 'http://127.0.0.1:8199', true],
    ['http://127.0.0.1:8199/outside/maps/', 'http://127.0.0.1:8199', true],
    ['/outside/maps', 'http://localhost:8100', true],
    ['https://maps.googleapis.com', 'http://127.0.0.1:8199', false],
    ['http://127.0.0.1:9999/outside/maps', 'http://127.0.0.1:8199', false],
    ['http://127.0.0.1:8199/maps', 'http://127.0.0.1:8199', false],
  ])('%j seen from %j → %j', (base, here, expected) => {
    expect(usesStandIn(base, here)).toBe(expected)
  })
})

describe('stand-in suggestions', () => {
  const place = {
    geometry: { location: { lat: 39.78, lng: -89.65 } },
    address_components: [{ types: ['route'], short_name: 'Main St' }],
    formatted_address: '12 Main St, Springfield, IL 62701, USA',
  }

  it('asks the geocoding with the typed text and the key, and offers each result', async () => {
    setSettings({ mapsBase: 'http://h.test/outside/maps/', mapsKey: 'k&1' })
    const fetchFn = vi.fn(async () => new Response(JSON.stringify({ status: 'OK', results: [place] })))
    const found = await geocodeProvider(fetchFn as unknown as typeof fetch).suggest('  12 Main St #4 ')
    // The text is trimmed before it is encoded. '#' must become %23 or it would start a fragment,
    // and '&' in the key %26 or it would split the query. The base's trailing slash is not
    // doubled.
    expect(fetchFn).toHaveBeenCalledWith('http://h.test/outside/maps/maps/api/geocode/json?address=12%20Main%20St%20%234&key=k%261', { credentials: 'omit' })
    expect(found.map((s) => s.text)).toEqual([place.formatted_address])
    await expect(found[0].resolve()).resolves.toEqual(place)
  })

  it.each<[string, () => Response]>([
    ['no match', () => new Response(JSON.stringify({ status: 'ZERO_RESULTS', results: [] }))],
    ['a failed answer', () => new Response('nope', { status: 500 })],
  ])('%s offers nothing', async (_case, answer) => {
    const fetchFn = vi.fn(async () => answer())
    await expect(geocodeProvider(fetchFn as unknown as typeof fetch).suggest('x')).resolves.toEqual([])
  })

  it('blank input asks nothing', async () => {
    const fetchFn = vi.fn()
    await expect(geocodeProvider(fetchFn as unknown as typeof fetch).suggest('   ')).resolves.toEqual([])
    expect(fetchFn).not.toHaveBeenCalled()
  })
})

describe('maps library places', () => {
  it('turns the coordinate functions into numbers and the components into the rule\'s form', () => {
    const p = toPlace({
      fetchFields: async () => ({}),
      location: { lat: () => 39.78, lng: () => -89.65 },
      addressComponents: [{ types: ['street_number'], shortText: '12', longText: '12' }, { types: ['route'], shortText: 'Main St', longText: 'Main Street' }],
      formattedAddress: '12 Main St, Springfield',
    })
    expect(p).toEqual({
      geometry: { location: { lat: 39.78, lng: -89.65 } },
      address_components: [
        { types: ['street_number'], short_name: '12', long_name: '12' },
        { types: ['route'], short_name: 'Main St', long_name: 'Main Street' },
      ],
      formatted_address: '12 Main St, Springfield',
    })
  })
})
