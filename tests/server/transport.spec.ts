// What the stand-in does at the connection and header level: which pages may call it (CORS),
// the page's security headers, and how long idle, slow or piled-up connections are kept.
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { connect, type Socket } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startServer, type TestServer } from './support.ts'

/**
 * Three groups of tests each start a server with settings of their own and close it when done. The
 * first two send plain fetch calls and read the headers of the answers. The third opens raw TCP
 * sockets, because fetch manages its connections itself and would hide when they open and close.
 * NO_ONE asks for an id that no account has, so it answers 200 without any data being set up
 * first.
 */
const NO_ONE = "/api/v1/kithery/queryUsers/where=u._id='nobody'"

describe('pages that may call the backend', () => {
  let s: TestServer
  // Just the web origin is configured here, so the app origins in the table below have to pass
  // without being listed in the settings.
  beforeAll(async () => { s = await startServer({ config: { corsOrigins: ['https://web.kithery.example'] } }) })
  afterAll(() => s.close())

  test.each([
    ['the iOS app', NO_ONE, 'capacitor://localhost', 'capacitor://localhost'],
    ['the Android app', NO_ONE, 'https://localhost', 'https://localhost'],
    ['the Android app on http', NO_ONE, 'http://localhost', 'http://localhost'],
    ['an origin from the settings', NO_ONE, 'https://web.kithery.example', 'https://web.kithery.example'],
    ['any other page', NO_ONE, 'https://evil.example', null],
    ['a look-alike of a listed origin', NO_ONE, 'https://web.kithery.example.evil.example', null],
    ['localhost on another port', NO_ONE, 'http://localhost:8080', null],
    ['no page at all', NO_ONE, undefined, null],
    ['the outside-service stand-ins, from any page', '/outside/products/feed/?v=3&keycode=k&mode=json&find=1', 'https://evil.example', '*'],
  ])('%s', async (_name, path, origin, allowed) => {
    const res = await fetch(s.url + path, { headers: origin ? { Origin: origin } : {} })
    // A refused origin still gets its 200; without the allow header it is the browser that keeps
    // the answer from the page.
    expect(res.status).toBe(200)
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed)
  })

  test('a preflight from another page is not answered for it', async () => {
    const res = await fetch(`${s.url}/api/v1/kithery/createImage/Ext_id=x`, {
      method: 'OPTIONS', headers: { Origin: 'https://evil.example', 'Access-Control-Request-Method': 'PUT' },
    })
    expect(res.headers.get('access-control-allow-origin')).toBeNull()
  })
})

describe('security headers of the page', () => {
  let s: TestServer
  beforeAll(async () => {
    const dist = mkdtempSync(join(tmpdir(), 'kithery-page-'))
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>')
    writeFileSync(join(dist, 'app.js'), 'export {}')
    // Each address tests one step of turning a URL into an origin: a path to drop, text that does
    // not parse, a port to keep, and a template with braces in its path.
    s = await startServer({
      staticDir: dist,
      config: {
        appUrls: {
          backend: 'https://api.kithery.example/base/', maps: 'https://maps.example.com/maps', nonprofit: 'not a url',
          productFeed: 'http://feed.example:8080/', mapTiles: 'https://tiles.example.org/{z}/{x}/{y}.png',
        },
      },
    })
  })
  afterAll(() => s.close())

  // Splits a policy into directive names and source lists: "img-src 'self' data:; object-src
  // 'none'" gives img-src ["'self'", 'data:'] and object-src ["'none'"]. A directive that is
  // absent reads as undefined and fails the comparison.
  const policy = (csp: string): Record<string, string[]> =>
    Object.fromEntries(csp.split(';').map((d) => d.trim().split(/\s+/)).map(([name, ...sources]) => [name, sources]))

  // No terms.html was written to the folder, and the status is not checked: this row is about the
  // headers alone.
  test.each(['/', '/terms.html'])('%s carries a policy and refuses framing and sniffing', async (path) => {
    const res = await fetch(s.url + path)
    expect(res.headers.get('x-frame-options')).toBe('DENY')
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    const csp = policy(res.headers.get('content-security-policy') ?? '')
    expect(csp['default-src']).toEqual(["'self'"])
    expect(csp['frame-ancestors']).toEqual(["'none'"])
    expect(csp['object-src']).toEqual(["'none'"])
    // Scripts only from the page's origin and the maps library; never inline or evaluated.
    expect(csp['script-src']).toEqual(["'self'", 'https://maps.example.com'])
  })

  test('the page\'s other files carry only the headers that matter for them', async () => {
    const res = await fetch(s.url + '/app.js')
    expect(res.status).toBe(200)
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(res.headers.get('cross-origin-resource-policy')).toBe('same-origin')
    for (const name of ['content-security-policy', 'x-frame-options', 'strict-transport-security', 'referrer-policy']) {
      // The second argument puts the header's name into the failure message, since the loop would
      // otherwise not tell which one was present.
      expect(res.headers.get(name), name).toBeNull()
    }
  })

  test("connect-src follows the app's addresses; one that is no address is left out", async () => {
    const csp = policy((await fetch(s.url + '/')).headers.get('content-security-policy') ?? '')
    // The list must match exactly and in order. The backend loses its /base/ path, the feed keeps
    // port 8080, and the tile server appears under img-src instead.
    expect(csp['connect-src']).toEqual(["'self'", 'https://api.kithery.example', 'https://maps.example.com', 'http://feed.example:8080'])
  })

  test('img-src takes pictures as data and blob URLs, the maps library\'s and the map tiles\' origins', async () => {
    const csp = policy((await fetch(s.url + '/')).headers.get('content-security-policy') ?? '')
    expect(csp['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https://maps.example.com', 'https://tiles.example.org'])
  })
})

describe('idle, slow and piled-up connections', () => {
  let s: TestServer
  let port = 0
  beforeAll(async () => {
    // Short times keep the tests quick. They differ from one another so that a test can tell which
    // limit closed its connection.
    s = await startServer({ config: { headersTimeout: 400, keepAliveTimeout: 300, requestTimeout: 2000, maxConnectionsPerHost: 4 } })
    port = Number(new URL(s.url).port)
  })
  afterAll(() => s.close())

  /** A raw connection: what it received and when it was closed, in ms after it opened. */
  function open(): Promise<{ socket: Socket; received: () => string; closed: Promise<number> }> {
    return new Promise((resolve, reject) => {
      const t0 = Date.now()
      let text = ''
      const socket = connect(port, '127.0.0.1')
      // Registered before the connection is up, so an early close is not missed; awaiting it later
      // still gives the time recorded then.
      const closed = new Promise<number>((done) => socket.on('close', () => done(Date.now() - t0)))
      socket.on('data', (d) => { text += d.toString() })
      // Stays for the socket's whole life: a reset or a write after the server has hung up would
      // otherwise be an unhandled error event and end the run.
      socket.on('error', () => undefined)
      socket.once('connect', () => resolve({ socket, received: () => text, closed }))
      socket.once('error', reject)
    })
  }

  test('a connection that sends nothing is answered 408 and closed', async () => {
    const c = await open()
    const after = await c.closed
    expect(c.received()).toMatch(/^HTTP\/1\.1 408/)
    // The lower bound sits a little under the 400 ms setting to allow for timer inaccuracy.
    expect(after).toBeGreaterThanOrEqual(350)
    expect(after).toBeLessThan(3000)
  })

  test('headers sent a few bytes at a time are cut off at the same time', async () => {
    const c = await open()
    c.socket.write('GET / HTTP/1.1\r\nHost: x\r\n')
    // The blank line that ends the headers is not sent. Bytes every 50 ms would keep resetting an
    // idle timer, so the limit has to count from the start of the request.
    const drip = setInterval(() => c.socket.write('X-Drip: 1\r\n'), 50)
    const after = await c.closed
    clearInterval(drip)
    expect(c.received()).toMatch(/^HTTP\/1\.1 408/)
    expect(after).toBeLessThan(3000)
  })

  test('an idle kept-alive connection is closed after its time, which the answer announces', async () => {
    const c = await open()
    // HTTP/1.1 keeps a connection open unless told otherwise, so here it is the server that must
    // end it.
    c.socket.write(`GET ${NO_ONE} HTTP/1.1\r\nHost: x\r\n\r\n`)
    const after = await c.closed
    expect(c.received()).toMatch(/^HTTP\/1\.1 200/)
    expect(c.received()).toMatch(/\r\nKeep-Alive: timeout=\d+\r\n/i)
    expect(after).toBeLessThan(3000)
  })

  test('one address holds at most its share of connections', async () => {
    // Four is the configured maximum. These send nothing, so the 400 ms headers limit runs for
    // them too, and the next steps must fit within it.
    const held = await Promise.all(Array.from({ length: 4 }, () => open()))
    const extra = await open()
    // Less than the 400 ms headers limit, so this close cannot be mistaken for the 408 one; the
    // empty answer confirms it.
    expect(await extra.closed).toBeLessThan(300)
    expect(extra.received()).toBe('')
    // The first ones still work, and a closed one frees its place.
    held[0].socket.write(`GET ${NO_ONE} HTTP/1.1\r\nHost: x\r\n\r\n`)
    await expect.poll(() => held[0].received()).toMatch(/^HTTP\/1\.1 200/)
    held[1].socket.destroy()
    // The place is free once the connection has closed, so opening the next one has to wait for
    // that.
    await held[1].closed
    const next = await open()
    // Connection: close makes the server hang up after answering, so the wait below ends with the
    // whole answer received.
    next.socket.write(`GET ${NO_ONE} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`)
    await next.closed
    expect(next.received()).toMatch(/^HTTP\/1\.1 200/)
    for (const h of held) h.socket.destroy()
  })
})
