/*
 * Checks the calls that createCall builds from a service descriptor: the address, the request
 * settings and how the answer settles the promise. A fake fetch takes the place of the global one;
 * it notes what was sent in `sent` and replies with whatever `answer` holds at that moment. Both
 * are reset before each test, so a test sets `answer` first, then calls, then looks at `sent` or
 * at the promise. The descriptors are built once and used by several tests, which works only while
 * a call leaves them unchanged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createCall } from '@/runtime/rest'
import type { RequestData, Response as CallResponse, ServiceDescriptor } from '@/runtime/types'

const BASE = 'https://api.example.test'

/**
 * `extra` is spread last, so it wins over the defaults: createImage turns `method` from 'get' into
 * 'put' this way.
 */
function descriptor(name: string, path: string, params: Record<string, unknown>, extra: Partial<ServiceDescriptor> = {}): ServiceDescriptor {
  return {
    name,
    url: BASE + path,
    method: 'get',
    headers: {},
    params,
    requestType: '',
    responseType: 'json',
    ...extra,
  }
}

/**
 * The empty strings are the defaults for fields a request leaves out; each name matches a
 * placeholder in the address.
 */
const loginUser = descriptor('loginUser', '/api/v1/kithery/loginUser/Username={Username}/Password={Password}', {
  Username: '',
  Password: '',
})
const queryPendBlast = descriptor('queryPendBlast', '/api/v1/kithery/queryPendBlast/Requestor={Requestor}', { Requestor: '' })
const queryItems = descriptor('queryItems', '/api/v1/kithery/queryItems/Where={Where}', { Where: '' })
const nearby = descriptor('nearby', '/api/v1/kithery/nearby/Lat={Lat}/Lng={Lng}', { Lat: '', Lng: '' })
/**
 * The address has a placeholder for Other but `params` has no such field, so there is no value to
 * fill it with.
 */
const lacking = descriptor('lacking', '/api/v1/kithery/lacking/Id={Id}/Other={Other}', { Id: '' })
/**
 * The address holds a "?" of its own, so further parameters have to be joined with "&".
 */
const keyed = descriptor('keyed', '/outside/geo/json?key={key}', { key: '' })
/**
 * `data` is the body sent when the request brings none.
 */
const createImage = descriptor('createImage', '/api/v1/kithery/createImage/Item_id={Item_id}', { Item_id: '' }, {
  method: 'put',
  data: '',
  requestType: 'data',
})

interface Sent {
  url: string
  init: RequestInit
}

interface Answer {
  status: number
  statusText: string
  body: string
}

let sent: Sent[]
/**
 * An Error here means that no answer arrives: fakeFetch rejects with it instead of building a
 * response.
 */
let answer: Answer | Error

// Records the address the way the browser sends it: parsed as a URL, without the fragment.
function fakeFetch(input: string, init: RequestInit = {}): Promise<globalThis.Response> {
  // Parsing escapes blanks, braces and non-ASCII letters, so the expected addresses show
  // createCall and the URL parser together. The parser drops raw tabs and line feeds, however, so
  // %09 and %0A can appear only if createCall wrote the escapes itself.
  const u = new URL(input)
  u.hash = ''
  sent.push({ url: u.href, init })
  if (answer instanceof Error) return Promise.reject(answer)
  const { status, statusText, body } = answer
  // Only these three members exist, and the cast hides that. Code that started to read `ok`,
  // `headers` or `json()` would find undefined here.
  return Promise.resolve({ status, statusText, text: () => Promise.resolve(body) } as globalThis.Response)
}

beforeEach(() => {
  sent = []
  answer = { status: 200, statusText: 'OK', body: 'null' }
  vi.stubGlobal('fetch', vi.fn(fakeFetch))
})

afterEach(() => {
  vi.unstubAllGlobals()
})

/**
 * Works once per test, because the length check counts all requests since beforeEach. It also
 * fails when a single call sends two requests.
 */
async function sentUrl(d: ServiceDescriptor, req?: RequestData): Promise<string> {
  await createCall(d)(req)
  expect(sent).toHaveLength(1)
  return sent[0].url
}

const K = `${BASE}/api/v1/kithery`

describe('filling the address', () => {
  // The values must go in literally and in one pass. A second pass would turn the Username
  // '{Password}' into pw1, and a plain string replacement would expand '$&' to the matched
  // placeholder. Plain String() is not enough for numbers either: it gives "1e-7" where 0.0000001
  // is expected. In the last row the "#" cuts off "b/Password=pw1" as the fragment.
  it.each<[string, ServiceDescriptor, RequestData | undefined, string]>([
    ['both fields in the path, no query string', loginUser, { params: { Username: 'ann@example.com', Password: 'pw1' } }, `${K}/loginUser/Username=ann@example.com/Password=pw1`],
    ['an unset field keeps the empty default', loginUser, { params: { Username: 'ann', Password: undefined } }, `${K}/loginUser/Username=ann/Password=`],
    ['an empty params record', loginUser, { params: {} }, `${K}/loginUser/Username=/Password=`],
    ['no request data at all', loginUser, undefined, `${K}/loginUser/Username=/Password=`],
    ['null is the text null, 0 is "0"', loginUser, { params: { Username: null, Password: 0 } }, `${K}/loginUser/Username=null/Password=0`],
    ['flags as true/false', loginUser, { params: { Username: true, Password: false } }, `${K}/loginUser/Username=true/Password=false`],
    ['numbers in shortest decimal form', nearby, { params: { Lat: 42.4668, Lng: -71.0589 } }, `${K}/nearby/Lat=42.4668/Lng=-71.0589`],
    ['tiny and huge numbers without an exponent', nearby, { params: { Lat: 1e-7, Lng: 2e21 } }, `${K}/nearby/Lat=0.0000001/Lng=2000000000000000000000`],
    ['another placeholder in a value is not filled', loginUser, { params: { Username: '{Password}', Password: 'pw1' } }, `${K}/loginUser/Username=%7BPassword%7D/Password=pw1`],
    ['dollar patterns go in letter for letter', loginUser, { params: { Username: "$&$1$'", Password: '$$' } }, `${K}/loginUser/Username=$&$1$'/Password=$$`],
    ['a placeholder without a field stays, braces encoded', lacking, { params: { Id: '7' } }, `${K}/lacking/Id=7/Other=%7BOther%7D`],
    [
      'a raw where clause: blanks encoded, quotes, "=" and "%" untouched',
      queryItems,
      { params: { Where: "i.Name LIKE '%drill%' AND i.Owner <> 'ann'" } },
      `${K}/queryItems/Where=i.Name%20LIKE%20'%drill%'%20AND%20i.Owner%20%3C%3E%20'ann'`,
    ],
    ['non-ASCII, quote and backquote as UTF-8 escapes', loginUser, { params: { Username: 'Zoë "x"`', Password: '€' } }, `${K}/loginUser/Username=Zo%C3%AB%20%22x%22%60/Password=%E2%82%AC`],
    ['control characters are encoded, not dropped', loginUser, { params: { Username: 'a\tb\nc', Password: '' } }, `${K}/loginUser/Username=a%09b%0Ac/Password=`],
    ['"#" keeps its meaning: the rest is a fragment', loginUser, { params: { Username: 'a#b', Password: 'pw1' } }, `${K}/loginUser/Username=a`],
  ])('%s', async (_label, d, req, url) => {
    expect(await sentUrl(d, req)).toBe(url)
  })
})

describe('query string', () => {
  // Parameters without a placeholder go to the query string. In the sorted case Requestor is used
  // up by the path, and alpha, mid, n and zeta follow in that order. Null is left out here,
  // although in the path it becomes the text "null"; an empty string and 0 are sent.
  it.each<[string, ServiceDescriptor, RequestData, string]>([
    ['detail "" is sent with an empty value', queryPendBlast, { params: { Requestor: 'u1', detail: '' } }, `${K}/queryPendBlast/Requestor=u1?detail=`],
    ['detail "N"', queryPendBlast, { params: { Requestor: 'u1', detail: 'N' } }, `${K}/queryPendBlast/Requestor=u1?detail=N`],
    ['detail unset is not sent', queryPendBlast, { params: { Requestor: 'u1', detail: undefined } }, `${K}/queryPendBlast/Requestor=u1`],
    ['detail null is not sent', queryPendBlast, { params: { Requestor: 'u1', detail: null } }, `${K}/queryPendBlast/Requestor=u1`],
    [
      'sorted by name; @ : $ , ; kept, blank as +, the rest component-encoded',
      queryPendBlast,
      { params: { Requestor: 'u1', zeta: 'a b', alpha: 'x@y:z$,;', mid: '&=?/é', n: 0 } },
      `${K}/queryPendBlast/Requestor=u1?alpha=x@y:z$,;&mid=%26%3D%3F%2F%C3%A9&n=0&zeta=a+b`,
    ],
    ['"&" after an address that holds "?"', keyed, { params: { key: 'K1', address: '1 Main St' } }, `${BASE}/outside/geo/json?key=K1&address=1+Main+St`],
  ])('%s', async (_label, d, req, url) => {
    expect(await sentUrl(d, req)).toBe(url)
  })
})

describe('the request', () => {
  // The descriptor says 'get', so the upper-case GET shows that the method is converted before it
  // reaches fetch.
  it('GET: no body, no headers of our own, no cookies', async () => {
    await sentUrl(loginUser, { params: { Username: 'ann', Password: 'pw1' } })
    const { init } = sent[0]
    expect(init.method).toBe('GET')
    expect(init.credentials).toBe('omit')
    expect(init.body).toBeUndefined()
    expect(init.headers).toEqual({})
  })

  // The second case expects '' and not undefined: the body falls back to the descriptor's `data`.
  it.each<[string, RequestData, string]>([
    ['the data URL as the body, unchanged', { params: { Item_id: 'it1' }, data: 'data:image/png;base64,iVBOR+/=' }, 'data:image/png;base64,iVBOR+/='],
    ['without data: the empty default body', { params: { Item_id: 'it1' } }, ''],
  ])('PUT: %s', async (_label, req, body) => {
    expect(await sentUrl(createImage, req)).toBe(`${K}/createImage/Item_id=it1`)
    const { init } = sent[0]
    expect(init.method).toBe('PUT')
    expect(init.body).toBe(body)
    expect(init.headers).toEqual({ 'Content-Type': 'application/json; charset=utf-8' })
  })

  // Both requests come from one createCall result, so sentUrl with its limit of one request does
  // not fit. If the first call wrote into the descriptor, "ann" and "pw1" would turn up again in
  // the second address.
  it('leaves the descriptor as it was: each call merges its own copy', async () => {
    const call = createCall(loginUser)
    await call({ params: { Username: 'ann', Password: 'pw1' } })
    await call({ params: {} })
    expect(sent.map((s) => s.url)).toEqual([`${K}/loginUser/Username=ann/Password=pw1`, `${K}/loginUser/Username=/Password=`])
    expect(loginUser.params).toEqual({ Username: '', Password: '' })
  })
})

describe('the answer', () => {
  // The text null and an empty body both end as `data: null`; only the status tells them apart.
  it.each<[string, Answer, CallResponse]>([
    ['rows', { status: 200, statusText: 'OK', body: '[{"_id":"a1"}]' }, { data: [{ _id: 'a1' }], status: 200, statusText: 'OK' }],
    ['the null answer', { status: 200, statusText: 'OK', body: 'null' }, { data: null, status: 200, statusText: 'OK' }],
    ['an empty body', { status: 204, statusText: 'No Content', body: '' }, { data: null, status: 204, statusText: 'No Content' }],
    ['a text', { status: 201, statusText: 'Created', body: '"done"' }, { data: 'done', status: 201, statusText: 'Created' }],
  ])('2xx fulfils: %s', async (_label, a, expected) => {
    answer = a
    await expect(createCall(loginUser)()).resolves.toEqual(expected)
  })

  // The rejection value has the same shape as a fulfilled response, so callers can read `status`
  // and `data` in either case. A 200 is rejected too when its body does not parse, with the raw
  // text as `data`. When fetch itself fails, its TypeError is replaced by a record with status 0.
  it.each<[string, Answer | Error, CallResponse]>([
    ['a 404 with a text body', { status: 404, statusText: 'Not Found', body: 'no such route' }, { data: 'no such route', status: 404, statusText: 'Not Found' }],
    ['a 500 with JSON', { status: 500, statusText: 'Internal Server Error', body: '{"error":"x"}' }, { data: { error: 'x' }, status: 500, statusText: 'Internal Server Error' }],
    ['a 2xx whose body is not JSON', { status: 200, statusText: 'OK', body: '<html>' }, { data: '<html>', status: 200, statusText: 'OK' }],
    ['no answer at all', new TypeError('Failed to fetch'), { data: null, status: 0, statusText: '' }],
  ])('rejects with the response: %s', async (_label, a, expected) => {
    answer = a
    await expect(createCall(loginUser)()).rejects.toEqual(expected)
  })

  // The steps are chained in the order then, catch, finally. The 503 skips `then`, `catch`
  // receives the response record and reads its statusText, and `finally` runs last.
  it('a failed call runs the final step and skips the success step', async () => {
    answer = { status: 503, statusText: 'Service Unavailable', body: '' }
    const steps: string[] = []
    await createCall(loginUser)()
      .then(() => steps.push('success'))
      .catch((r: CallResponse) => steps.push('failure ' + r.statusText))
      .finally(() => steps.push('final'))
    expect(steps).toEqual(['failure Service Unavailable', 'final'])
  })
})
