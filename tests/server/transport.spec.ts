// What the stand-in does at the connection and header level: which pages may call it (CORS),
// and the page's security headers.
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startServer, type TestServer } from './support.ts'

const NO_ONE = "/api/v1/kithery/queryUsers/where=u._id='nobody'"

describe('pages that may call the backend', () => {
  let s: TestServer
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
    s = await startServer({
      staticDir: dist,
      config: {
        appUrls: {
          backend: 'https://api.kithery.example/base/', maps: 'https://maps.example.com/maps', nonprofit: 'not a url',
          productFeed: 'http://feed.example:8080/',
        },
      },
    })
  })
  afterAll(() => s.close())

  const policy = (csp: string): Record<string, string[]> =>
    Object.fromEntries(csp.split(';').map((d) => d.trim().split(/\s+/)).map(([name, ...sources]) => [name, sources]))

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

  test("connect-src follows the app's addresses; one that is no address is left out", async () => {
    const csp = policy((await fetch(s.url + '/')).headers.get('content-security-policy') ?? '')
    expect(csp['connect-src']).toEqual(["'self'", 'https://api.kithery.example', 'https://maps.example.com', 'http://feed.example:8080'])
  })
})
