// The built app on the wire: compressed copies written once at start and sent to clients that
// take them, hashed assets cached for good, the page and the backend's answers never kept stale.
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { mkdtempSync, mkdirSync, readFileSync, statSync, utimesSync, writeFileSync, existsSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { precompress } from '../../server/static.ts'
import { startServer, type TestServer } from './support.ts'

/**
 * A header is undefined when it was not sent, which the tests use to check that no encoding was
 * applied.
 */
interface Raw { status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }

/** A GET that leaves the body as sent (fetch would decode it). */
function rawGet(base: string, path: string, headers: Record<string, string> = {}): Promise<Raw> {
  return new Promise((resolve, reject) => {
    // Node's request neither decodes the body nor adds an Accept-Encoding header, so the server
    // sees exactly what the test chose to accept.
    request(base + path, { headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      // Resolves only when the whole body has arrived, since a compressed body cannot be unpacked
      // from a part.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }))
    }).on('error', reject).end()
  })
}

/**
 * Undoes the encoding named in the answer, and passes a body without one through unchanged, so
 * that every case can be compared with the source text.
 */
function decoded(r: Raw): string {
  const enc = r.headers['content-encoding']
  return (enc === 'br' ? brotliDecompressSync(r.body) : enc === 'gzip' ? gunzipSync(r.body) : r.body).toString()
}

/**
 * Long and repetitive on purpose: the tests expect compressed answers to be less than half the
 * original size.
 */
const SCRIPT = 'export const items = [' + Array.from({ length: 400 }, (_, i) => `{"id":${i},"name":"item ${i}"}`).join(',') + ']\n'
const STYLE = Array.from({ length: 200 }, (_, i) => `.row-${i}{padding:${i}px;margin:0 auto}`).join('\n')
const PAGE = '<!doctype html><html><head><title>Kithery</title>' + '<meta name="x" content="y">'.repeat(60) +
  '<script type="module" src="/assets/index-CDfow9J_.js"></script></head><body><div id="app"></div></body></html>'
/**
 * At 4,004 bytes of mostly one value it would shrink very well. If it is sent as it is, that is
 * due to its type and not its size.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47]), Buffer.alloc(4000, 1)])

let dist: string
let s: TestServer

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'kithery-static-'))
  mkdirSync(join(dist, 'assets'))
  mkdirSync(join(dist, 'files', 'images'), { recursive: true })
  writeFileSync(join(dist, 'index.html'), PAGE)
  writeFileSync(join(dist, 'assets', 'index-CDfow9J_.js'), SCRIPT)
  writeFileSync(join(dist, 'assets', 'index-BxLjb37-.css'), STYLE)
  // Only 9 bytes long, for the case in which a file is too small to be worth a copy.
  writeFileSync(join(dist, 'assets', 'tiny-AbCd1234.js'), 'export {}')
  writeFileSync(join(dist, 'files', 'images', 'logo.png'), PNG)
  // The files must exist before this line, because the compressed copies are made while the server
  // starts.
  s = await startServer({ staticDir: dist, precompress: true })
})
afterAll(() => s.close())

const BOTH = 'gzip, deflate, br'
/**
 * One year in seconds. This suits only names that carry a hash, because new content then gets a
 * new name and the old address never has to change its meaning.
 */
const FOREVER = 'public, max-age=31536000, immutable'

describe('files of the built app', () => {
  // Brotli wins when the client takes both encodings. The cache header depends on the name and not
  // on the encoding: hashed files are kept, while the page and the image must be revalidated.
  test.each([
    ['a hashed script, brotli', '/assets/index-CDfow9J_.js', BOTH, 'br', FOREVER, SCRIPT],
    ['a hashed script, gzip only', '/assets/index-CDfow9J_.js', 'gzip', 'gzip', FOREVER, SCRIPT],
    ['a hashed script, no encoding', '/assets/index-CDfow9J_.js', '', undefined, FOREVER, SCRIPT],
    ['a hashed style sheet', '/assets/index-BxLjb37-.css', BOTH, 'br', FOREVER, STYLE],
    ['a hashed file too small to compress', '/assets/tiny-AbCd1234.js', BOTH, undefined, FOREVER, 'export {}'],
    ['the page at /', '/', BOTH, 'br', 'no-cache', PAGE],
    ['the page by name', '/index.html', 'gzip', 'gzip', 'no-cache', PAGE],
    ['an image, never compressed', '/files/images/logo.png', BOTH, undefined, 'no-cache', PNG.toString()],
  ])('%s', async (_name, path, accept, encoding, cache, text) => {
    // For an empty value the header is left out altogether.
    const r = await rawGet(s.url, path, accept ? { 'accept-encoding': accept } : {})
    expect(r.status).toBe(200)
    expect(r.headers['content-encoding']).toBe(encoding)
    expect(r.headers['cache-control']).toBe(cache)
    // The image is turned into text on both sides in the same way, so the comparison works for it
    // too.
    expect(decoded(r)).toBe(text)
    if (encoding) {
      // Tells caches to keep one copy per encoding; otherwise a client could receive brotli it did
      // not ask for.
      expect(r.headers.vary).toMatch(/accept-encoding/i)
      // The length must be that of the compressed bytes, not of the original file.
      expect(Number(r.headers['content-length'])).toBe(r.body.length)
      expect(r.body.length).toBeLessThan(Buffer.byteLength(text) / 2)
    }
  })

  test('the terms page is compressed on the fly and revalidated', async () => {
    // The test's folder has no terms page, so there is no prepared copy beside it and the answer
    // is compressed when it is asked for.
    const r = await rawGet(s.url, '/terms.html', { 'accept-encoding': 'gzip' })
    expect(r.status).toBe(200)
    expect(r.headers['content-encoding']).toBe('gzip')
    expect(r.headers['cache-control']).toBe('no-cache')
    expect(decoded(r)).toContain('Terms of Service')
  })

  test('a revalidated page that has not changed answers 304', async () => {
    const first = await rawGet(s.url, '/', { 'accept-encoding': 'br' })
    const etag = String(first.headers.etag)
    // The same encoding is asked for again, so both requests concern the same form of the page and
    // the tag can match.
    const again = await rawGet(s.url, '/', { 'accept-encoding': 'br', 'if-none-match': etag })
    expect(again.status).toBe(304)
    expect(again.body.length).toBe(0)
  })

  test('backend answers are never compressed nor stored', async () => {
    const ids = Array.from({ length: 300 }, (_, i) => `'id${i}'`).join(',')
    const r = await rawGet(s.url, `/api/v1/kithery/queryItem/where=i.Owner%20IN%20(${ids})/Lat=/Lng=`, { 'accept-encoding': BOTH })
    expect(r.status).toBe(200)
    expect(r.headers['content-encoding']).toBeUndefined()
    // Unlike the page, which may be stored and revalidated, an answer of the backend must not be
    // stored at all.
    expect(r.headers['cache-control']).toBe('no-store')
    expect(r.body.toString()).toBe('null')
  })
})

describe('compressed copies', () => {
  // Relies on the copies made at server start. It also rewrites the shared script, so tests that
  // compare with the original text have to run before it.
  test('are written beside the files once, and again only when a file is newer', async () => {
    const br = join(dist, 'assets', 'index-CDfow9J_.js.br')
    const gz = join(dist, 'assets', 'index-CDfow9J_.js.gz')
    expect(brotliDecompressSync(readFileSync(br)).toString()).toBe(SCRIPT)
    expect(gunzipSync(readFileSync(gz)).toString()).toBe(SCRIPT)
    // The small file and the image get no copies. That leaves the script, the style sheet and the
    // page, each as brotli and gzip, which makes the 6 kept below.
    expect(existsSync(join(dist, 'assets', 'tiny-AbCd1234.js.br'))).toBe(false)
    expect(existsSync(join(dist, 'files', 'images', 'logo.png.br'))).toBe(false)

    // A second start keeps them: nothing changed.
    expect(await precompress(dist)).toEqual({ written: 0, kept: 6 })

    // A rebuilt file gets new copies; a stale copy is never served for it.
    const script = join(dist, 'assets', 'index-CDfow9J_.js')
    // The closing quote in the search text makes it match 'item 1' alone and not 'item 10' or
    // 'item 100'.
    const changed = SCRIPT.replace('item 1"', 'item one"')
    writeFileSync(script, changed)
    // Dates the script five seconds after its copy. Written so soon after the first, it might
    // otherwise not count as newer.
    const later = new Date(statSync(br).mtimeMs + 5000)
    utimesSync(script, later, later)
    // The 2 written are the script's brotli and gzip copies; the 4 kept belong to the style sheet
    // and the page.
    expect(await precompress(dist)).toEqual({ written: 2, kept: 4 })
    expect(brotliDecompressSync(readFileSync(br)).toString()).toBe(changed)
  })
})
