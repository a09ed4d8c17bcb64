/*
 * Checks the address suggestions built on the geocoding service, and the conversion of a maps
 * library place into the same result form. Suggestion cases with an HTTP answer go through one
 * helper, which installs the wire, points the settings at a test base, starts the search and then
 * releases the answer. The settings are module state shared by the tests, so the two values
 * changed here are put back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installBackend, type Answer } from '../harness'
import { setSettings, settings } from '@/settings'
import { geocodeProvider, toPlace, usesStandIn } from '@/services/places'

/**
 * Plain strings copied at load time, so later setSettings calls cannot change what gets restored.
 */
const saved = { mapsBase: settings.mapsBase, mapsKey: settings.mapsKey }
afterEach(() => setSettings(saved))

describe('usesStandIn', () => {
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

  /** The wire with the maps base and key under test, and the suggestions for `input` once answered with `a`. */
  async function suggest(input: string, a: Answer) {
    const wire = installBackend()
    setSettings({ mapsBase: 'http://h.test/outside/maps/', mapsKey: 'k&1' })
    const found = geocodeProvider().suggest(input)
    await wire.reply(() => a)
    // The promise travels inside an object because an async function that returned it bare would
    // wait for it, and a caller could not look at it separately.
    return { wire, found }
  }

  it('asks the geocoding with the typed text and the key, and offers each result', async () => {
    const { wire, found } = await suggest('  12 Main St #4 ', { body: { status: 'OK', results: [place] } })
    // The input is trimmed, the base's trailing slash is not doubled, and # and & are encoded so
    // they cannot start a fragment or a new parameter.
    expect(wire.sent.map((r) => r.url)).toEqual(['http://h.test/outside/maps/maps/api/geocode/json?address=12%20Main%20St%20%234&key=k%261'])
    const offered = await found
    expect(offered.map((s) => s.text)).toEqual([place.formatted_address])
    await expect(offered[0].resolve()).resolves.toEqual(place)
  })

  it.each<[string, Answer]>([
    ['no match', { body: { status: 'ZERO_RESULTS', results: [] } }],
    ['a failed answer', { status: 500, body: 'nope' }],
  ])('%s offers nothing', async (_case, a) => {
    await expect((await suggest('x', a)).found).resolves.toEqual([])
  })

  it('no answer at all makes the search unavailable', async () => {
    installBackend()
    // Stubbed after installBackend so that this rejecting fetch is the one in force. A rejection
    // means no response came, unlike the status 500 above, which yields an empty list.
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('offline')))
    await expect(geocodeProvider().suggest('x')).rejects.toMatchObject({ unreachable: true })
  })

  it('blank input asks nothing', async () => {
    const wire = installBackend()
    await expect(geocodeProvider().suggest('   ')).resolves.toEqual([])
    expect(wire.sent).toEqual([])
  })
})

describe('maps library places', () => {
  it('turns the coordinate functions into numbers and the components into the rule\'s form', () => {
    // The result is compared without an await, so the conversion must be synchronous and read the
    // fields already on the object.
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
