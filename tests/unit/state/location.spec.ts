import { beforeEach, describe, expect, it } from 'vitest'
import { loading } from '@/runtime/overlay'
import { register } from '@/runtime/registry'
import { deferred } from '@/runtime/deferred'
import type { Shared } from '@/state/indexController'
import type { User } from '@/services/models/records'
import { lookupText } from '@/state/location'
import { installBackend, settle, signedIn, type Backend } from '../harness'

const MAPS = 'http://maps/maps/api/geocode/json'

/** A geocoding answer with one result of the given components. */
function geocode(lat: number, lng: number, components: [string, string][]) {
  return {
    status: 'OK',
    results: [
      {
        geometry: { location: { lat, lng } },
        address_components: components.map(([type, short_name]) => ({ types: [type, 'political'], short_name, long_name: short_name + '!' })),
      },
    ],
  }
}

const SPRINGFIELD = geocode(39.78, -89.65, [
  ['street_number', '1'],
  ['route', 'Main St'],
  ['neighborhood', 'Downtown'],
  ['locality', 'Springfield'],
  ['administrative_area_level_2', 'Sangamon County'],
  ['administrative_area_level_1', 'IL'],
  ['postal_code', '62701'],
])

let wire: Backend
let s: Shared
beforeEach(() => {
  wire = installBackend()
  s = signedIn('u1')
})

function profile(p: Record<string, unknown>) {
  Object.assign(s.currentUser.profile, p)
}

describe('the lookup text', () => {
  it.each([
    ['geo', { latitude: 42.4668, longitude: -71.0589 }, {}, '42.4668+-71.0589'],
    ['geo', { latitude: 1e-7, longitude: 0 }, {}, '0.0000001+0'],
    ['', {}, { address: '1 Main St', city: 'Springfield', zip: '12345', state: 'IL' }, '1+Main+St+Springfield+12345'],
    ['', {}, { address: '', city: 'Springfield', state: 'IL', zip: '12345' }, 'Springfield+IL'],
    ['', {}, { address: '', city: 'New York', state: 'NY' }, 'New+York+NY'],
  ])('type %j, position %j, profile %j → %s', (type, position, p, text) => {
    expect(lookupText(type, position as never, p as never)).toBe(text)
  })
})

describe('findAddress', () => {
  it('geocodes the profile address and writes position and parts', async () => {
    profile({ address: '1 Main St', city: 'Springfield', zip: '12345', state: '', street: '' })
    const d = deferred<User>()
    const promise = s.findAddress('', d)
    expect(promise).toBe(d.promise)
    expect(s.lookupAdd).toBe('1+Main+St+Springfield+12345')
    await settle()
    expect(wire.sent).toEqual([{ url: `${MAPS}?address=1+Main+St+Springfield+12345&key=KEY`, overlay: 'Finding Your Location...' }])
    await wire.reply(() => ({ body: SPRINGFIELD }))
    expect(await promise).toBe(s.currentUser)
    expect(s.currentUser.profile).toMatchObject({
      lat: 39.78, lng: -89.65, address: '1 Main St', street: 'Main St', city: 'Springfield', state: 'IL', zip: '62701',
    })
    expect(s.myPosition).toMatchObject({ latitude: 39.78, longitude: -89.65 })
    expect(loading.shown).toBe(false)
  })

  it('lets the later of two components of one type win and keeps parts that do not occur', async () => {
    profile({ address: '', city: 'Springfield', state: 'IL', zip: '99999', street: 'Old Rd' })
    const promise = s.findAddress('', deferred())
    await wire.reply(() => ({ body: geocode(1, 2, [['locality', 'First'], ['locality', 'Second']]) }))
    await promise
    expect(s.currentUser.profile).toMatchObject({ city: 'Second', state: 'IL', zip: '99999', street: 'Old Rd' })
  })

  it.each([
    ['a route without a number', [['route', 'Elm St']], '7 Oak Ave', 'Elm St'],
    ['neither route nor number', [['locality', 'Springfield']], '7 Oak Ave', '7 Oak Ave'],
  ] as const)('with %s the address does not grow', async (_what, parts, before, after) => {
    profile({ address: before, city: 'Springfield', zip: '1' })
    const promise = s.findAddress('', deferred())
    await wire.reply(() => ({ body: geocode(1, 2, parts.map(([a, b]) => [a, b])) }))
    await promise
    expect(s.currentUser.profile.address).toBe(after)
  })

  it('escapes what would break the query but keeps the lookup text as composed', async () => {
    profile({ address: '5 A&B Rd #2', city: 'Springfield', zip: '1%' })
    void s.findAddress('', deferred())
    await settle()
    expect(s.lookupAdd).toBe('5+A&B+Rd+#2+Springfield+1%')
    expect(wire.sent[0].url).toBe(`${MAPS}?address=5+A%26B+Rd+%232+Springfield+1%25&key=KEY`)
  })

  it.each([
    ['an empty result list', { body: { status: 'ZERO_RESULTS', results: [] } }],
    ['a failed call', { status: 500 }],
  ])('after %s writes nothing and leaves the caller waiting', async (_what, answer) => {
    profile({ address: '1 Main St', city: 'Springfield', zip: '12345', lat: 5, lng: 6 })
    s.myPosition.latitude = 7
    let settled = false
    s.findAddress('', deferred()).then(() => (settled = true), () => (settled = true))
    await wire.reply(() => answer)
    expect(settled).toBe(false)
    expect(s.currentUser.profile).toMatchObject({ address: '1 Main St', lat: 5, lng: 6 })
    expect(s.myPosition.latitude).toBe(7)
    expect(loading.shown).toBe(false)
  })
})

describe('currentLoc', () => {
  function device(answer: () => Promise<unknown>) {
    const calls: unknown[] = []
    register({ type: 'service', name: 'Geolocation_currentPosition', deps: [() => (o: unknown) => (calls.push(o), answer())] })
    return calls
  }

  it.each([
    ['signed out, the device position', '', `${MAPS}?address=40.5+-74.25&key=KEY`],
    ['signed in, the profile address', 'u1', `${MAPS}?address=Springfield+IL&key=KEY`],
  ])('geocodes, %s', async (_who, id, url) => {
    s.currentUser._id = id
    profile({ address: '', city: 'Springfield', state: 'IL' })
    const calls = device(() => Promise.resolve({ timestamp: 0, coords: { latitude: 40.5, longitude: -74.25, accuracy: 5 } }))
    const d = deferred<User>()
    s.currentLoc(d)
    expect(loading).toMatchObject({ shown: true, text: 'Getting Location...' })
    await settle()
    expect(calls).toEqual([{}])
    // The end of the position call hid the geocoding overlay.
    expect(loading.shown).toBe(false)
    expect(wire.sent.map((r) => r.url)).toEqual([url])
    await wire.reply(() => ({ body: SPRINGFIELD }))
    expect(await d.promise).toBe(s.currentUser)
    expect(s.myPosition).toMatchObject({ latitude: 39.78, longitude: -89.65 })
  })

  it('leaves the caller waiting when no position comes', async () => {
    device(() => Promise.reject(new Error('denied')))
    let settled = false
    const d = deferred()
    d.promise.then(() => (settled = true), () => (settled = true))
    s.currentLoc(d as never)
    await settle()
    expect([settled, wire.sent.length, loading.shown]).toEqual([false, 0, false])
  })
})
