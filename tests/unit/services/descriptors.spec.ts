/*
 * Checks the descriptors that the registered REST services hand to the executor, and then the
 * requests that come out of them. Each case registers the modules afresh through `start`, either
 * with the real `createCall` or with a replacement that exposes the descriptor. A descriptor is
 * built when its service is looked up, so settings have to be in place before the lookup, not
 * before the registration. The second half replaces `fetch` and compares finished URLs, methods
 * and bodies. Settings, registry and stubbed globals are shared between cases and put back after
 * each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { entityFactory, setModels } from '@/runtime/entityFactory'
import { createCall } from '@/runtime/rest'
import { lookup, provide, registerModules, resetRegistry, service } from '@/runtime/registry'
import type { ServiceDescriptor } from '@/runtime/types'
import { models } from '@/services/models'
import { resourceModules } from '@/services'
import { pathSafe } from '@/services/wire'
import { setSettings, settings } from '@/settings'

const BACKEND = 'https://backend.example'
const MAPS = 'https://maps.example'
const MAPS_KEY = 'maps-key-0123456789-abcdefghij-ABCDEFGH'
const NONPROFIT = 'https://nonprofit.example'
const FEED = 'http://feed.example'
const FEED_KEY = '0123456789ABCDEF'

/**
 * Names with these prefixes belong to the device adapters. They are filtered out because they do
 * not pass through the REST executor and so yield no descriptor to check.
 */
const ADAPTERS = /^(Camera|Geolocation|Barcode|Contacts)_/
/**
 * The modules are lists of entries, flattened here into one. The names come from the registration
 * itself, so a newly added service joins the checks without an edit here.
 */
const registered = resourceModules.flat().filter((e) => e.type === 'service').map((e) => e.name)
const restServices = registered.filter((n) => !ADAPTERS.test(n))

/**
 * A separate copy of the settings as they stood at load, which `afterEach` hands back once a case
 * has changed them.
 */
const saved = { ...settings }
// Needed at load as well as in `start`: the table of calls below runs `entityFactory.unset` while
// the cases are being collected, before any hook or case has run.
setModels(models)

/**
 * The executor is a parameter so that a case can see the descriptor itself instead of sending a
 * request. The registry is emptied first, so nothing built with an earlier executor or earlier
 * settings is carried over, and the two provided values are in place before the modules that
 * depend on them.
 */
function start(rest: (d: ServiceDescriptor) => unknown = createCall) {
  resetRegistry()
  setModels(models)
  provide('entityFactory', entityFactory)
  provide('rest', rest)
  registerModules(resourceModules)
}

/** Registers everything with a recording executor and returns the descriptors it was given. */
function describeAll(): Map<string, ServiceDescriptor> {
  const seen = new Map<string, ServiceDescriptor>()
  start((d) => {
    // Keyed by the descriptor's own name, which lets a case report the service concerned when a
    // check fails.
    seen.set(d.name, d)
    // Merely gives the service a function of the right kind. The cases that use this helper
    // inspect descriptors and do not call it.
    return () => Promise.resolve({ data: null, status: 200, statusText: 'OK' })
  })
  // Registering alone builds nothing; it is the lookup that makes a service pass its descriptor to
  // the executor. Without this loop the map would stay empty, and the loops over it would pass
  // without checking anything.
  for (const name of restServices) lookup(name)
  return seen
}

beforeEach(() => {
  setSettings({
    backendBase: BACKEND, mapsBase: MAPS, mapsKey: MAPS_KEY,
    nonprofitBase: NONPROFIT, productFeedBase: FEED, productFeedKey: FEED_KEY,
  })
})

afterEach(() => {
  setSettings(saved)
  resetRegistry()
  // Takes away the `fetch` that the wire cases replace.
  vi.unstubAllGlobals()
})

// The URL of every operation is held against the stand-in's routes (tests/server/descriptors.spec.ts)
// and exercised on the wire by the contract tests; here: what every descriptor shares.
describe('service descriptors', () => {
  it('registers every name once: the back chevron, then the services', () => {
    const entries = resourceModules.flat()
    const names = entries.map((e) => e.name)
    // A set drops repeats, so its size falls below the list's length as soon as two entries share
    // a name.
    expect(new Set(names).size).toBe(names.length)
    expect(entries[0]).toMatchObject({ type: 'directive', name: 'backButton' })
    expect(entries.slice(1).every((e) => e.type === 'service')).toBe(true)
  })

  it('gives every service its name, a JSON answer, no headers and one empty field per placeholder', () => {
    for (const d of describeAll().values()) {
      // The second argument of `expect` is the message shown on failure; in a loop it tells which
      // service broke the rule.
      expect(d.responseType, d.name).toBe('json')
      expect(d.headers, d.name).toEqual({})
      // Collects the text between braces, once per name. A URL with {Username} and {Password}
      // gives those two names, so the expected params are { Username: '', Password: '' }.
      const placeholders = [...new Set(Array.from(d.url.matchAll(/\{([^}]+)\}/g), (m) => m[1]))]
      expect(d.params, d.name).toEqual(Object.fromEntries(placeholders.map((p) => [p, ''])))
    }
  })

  it('has createImage as the one PUT, with an empty default body and the data request type', () => {
    const all = [...describeAll().values()]
    const puts = all.filter((d) => d.method === 'put')
    expect(puts.map((d) => d.name)).toEqual(['createImage'])
    expect(puts[0]).toMatchObject({ data: '', requestType: 'data' })
    for (const d of all.filter((x) => x.method !== 'put')) {
      expect(d.requestType, d.name).toBe('')
      // Tests for the key itself: a `data` field present but undefined would fail here, though an
      // equality check might let it pass.
      expect('data' in d, d.name).toBe(false)
    }
  })

  it('reads the base addresses and keys when a service is first looked up', () => {
    // With this executor a lookup returns the plain descriptor, so its URL can be read directly.
    // The settings change after registration yet show up in the URL. The maps base, not named in
    // the change, keeps the value from `beforeEach`.
    start((d) => d)
    setSettings({ backendBase: 'https://later.example', mapsKey: 'later-key' })
    expect(lookup<ServiceDescriptor>('queryUsers').url).toBe('https://later.example/api/v1/kithery/queryUsers/where={where}')
    expect(lookup<ServiceDescriptor>('GoogleMapsAPI').url).toBe(`${MAPS}/maps/api/geocode/json?address={address}&key=later-key`)
  })
})

describe('calls through the registry and the executor', () => {
  function stubFetch() {
    const calls: { url: string; init: RequestInit }[] = []
    vi.stubGlobal('fetch', vi.fn(async (url: string, init: RequestInit) => {
      calls.push({ url, init })
      // The text "null" is valid JSON, so the executor can parse the answer. A new Response is
      // made per call because a body can be read just once.
      return new Response('null', { status: 200, statusText: 'OK' })
    }))
    return calls
  }

  // Rows hold a label, the service, its request data and the exact URL. Fields that are absent or
  // unset still leave their place in the URL, as in Username=/Password=. Values go in as given,
  // with quotes, @ and + untouched, so a caller must encode path characters first: `pathSafe`
  // turns a#b?c/d into a%23b%3Fc%2Fd.
  it.each([
    ['loginUser with both fields', 'loginUser', { params: { Username: 'ann@x.org', Password: 'secret' } },
      `${BACKEND}/api/v1/kithery/loginUser/Username=ann@x.org/Password=secret`],
    ['loginUser with an empty record', 'loginUser', { params: {} },
      `${BACKEND}/api/v1/kithery/loginUser/Username=/Password=`],
    ['a password with path characters made safe', 'loginUser', { params: { Username: 'ann@x.org', Password: pathSafe('a#b?c/d') } },
      `${BACKEND}/api/v1/kithery/loginUser/Username=ann@x.org/Password=a%23b%3Fc%2Fd`],
    ['createMessage fields named unlike their keys', 'createMessage',
      { params: { ...entityFactory.unset<object>('createMessage.request.query'), reqID: 'r1', author: 'u1', body: 'hi', type: 'PM' } },
      `${BACKEND}/api/v1/kithery/createMessage/Req_id=r1/Author=u1/Recipient=/Body=hi/Type=PM`],
    ['queryPendBlast with detail in the query string', 'queryPendBlast', { params: { where: "pb.Requestor='u1'", party: 'Requestor', detail: 'N' } },
      `${BACKEND}/api/v1/kithery/queryPendBlast/where=pb.Requestor='u1'/party=Requestor?detail=N`],
    ['queryPendBlast with an empty detail', 'queryPendBlast', { params: { where: "pb.ReqRecipient='u1'", party: 'Recipient', detail: '' } },
      `${BACKEND}/api/v1/kithery/queryPendBlast/where=pb.ReqRecipient='u1'/party=Recipient?detail=`],
    ['KitherySendMail under the general area', 'KitherySendMail', { params: { to: 'a@x.org', from: 'b@x.org', subject: 'S', msg: 'M', type: 'T' } },
      `${BACKEND}/api/v1/general/sendMail/to=a@x.org/from=b@x.org/subject=S/msg=M/type=T`],
    ['GoogleMapsAPI with a lookup text joined by +', 'GoogleMapsAPI', { params: { address: '1+Main+St+Springfield' } },
      `${MAPS}/maps/api/geocode/json?address=1+Main+St+Springfield&key=${MAPS_KEY}`],
    ['GoogleMapsDistanceAPI between two places', 'GoogleMapsDistanceAPI', { params: { origins: '1+Main+St', destinations: '2+Elm+St' } },
      `${MAPS}/maps/api/distancematrix/json?origins=1+Main+St&destinations=2+Elm+St&key=${MAPS_KEY}`],
    ['CharitySearchByEIN with a tax number', 'CharitySearchByEIN', { params: { ein: '123456789' } },
      `${NONPROFIT}/nonprofits/api/v2/organizations/123456789.json`],
    ['CharitySearch without a category', 'CharitySearch', { params: { keyword: 'Springfield', state: 'IL' } },
      `${NONPROFIT}/nonprofits/api/v2/search.json?q=Springfield&state[id]=IL&ntee[id]=`],
    ['EANData with a scanned code', 'EANData', { params: { UPC: '0123456789012' } },
      `${FEED}/feed/?v=3&keycode=${FEED_KEY}&mode=json&find=0123456789012`],
  ])('%s', async (_label, name, requestData, url) => {
    const calls = stubFetch()
    start()
    await service(name)(requestData)
    // One service call must cause exactly one request, which also guards the index 0 used below.
    expect(calls).toHaveLength(1)
    expect(calls[0].url).toBe(url)
    expect(calls[0].init.method).toBe('GET')
    expect(calls[0].init.body).toBeUndefined()
  })

  it('sends the createImage picture unchanged as the PUT body', async () => {
    const calls = stubFetch()
    start()
    // The text holds slashes and equals signs, characters that encoding would change. Comparing
    // the body with the same constant shows that it travels as it is.
    const picture = 'data:image/jpeg;base64,/9j/4AAQSkZJRg=='
    await service('createImage')({ params: { Ext_id: 'it1' }, data: picture })
    expect(calls[0].url).toBe(`${BACKEND}/api/v1/kithery/createImage/Ext_id=it1`)
    expect(calls[0].init.method).toBe('PUT')
    expect(calls[0].init.body).toBe(picture)
  })
})
