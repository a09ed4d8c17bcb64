// What the first screen (sign-in) costs as Chromium meets it from the stand-in: the bytes sent
// until the sign-in fields are shown and how long that takes, on a cold cache and again with
// the cache of a first visit, on loopback and on a phone-like link, each against its aim; then
// what the first chunk is made of and the screens loaded on demand. Builds the app into a folder
// of its own (dist/ is left alone; --no-build reuses it).
//   npm run bench:app [-- --trials 5 --no-build]
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type BrowserContext } from '@playwright/test'
import { build, type Plugin } from 'vite'
import { chromiumPath } from './chromium.ts'
import { arg, machine, median, startServerProcess } from './bench-support.ts'

const TRIALS = arg('trials', 5)
/** Aims: at most this much sent for the first screen, and this much of it gzipped. */
const AIM_SENT_KB = 160
const AIM_GZIP_KB = 150

const outDir = join(tmpdir(), 'kithery-bench-app')
const modulesFile = join(outDir, 'first-chunk-modules.json')

/** The modules of the first chunk and their size in it (minified), written beside the build. */
const recordFirstChunk: Plugin = {
  name: 'bench-record-first-chunk',
  writeBundle(_options, bundle) {
    const entry = Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry)
    if (entry?.type !== 'chunk') return
    const sizes = Object.entries(entry.modules).map(([id, m]) => [id, m.renderedLength] as const)
    writeFileSync(modulesFile, JSON.stringify({ file: entry.fileName, sizes }))
  },
}

if (!process.argv.includes('--no-build') || !existsSync(modulesFile)) {
  await build({ configFile: 'vite.config.ts', logLevel: 'warn', build: { outDir, emptyOutDir: true }, plugins: [recordFirstChunk] })
}

const kb = (n: number): string => (n / 1024).toFixed(1)
const against = (value: number, aim: number): string =>
  value <= aim ? `met (aim: at most ${aim})` : `missed by ${(value - aim).toFixed(1)} (aim: at most ${aim})`

/** A phone on a good mobile link: 40 ms round trip, 9 Mbit/s down, 3 Mbit/s up. */
const PHONE_LINK = { offline: false, latency: 40, downloadThroughput: (9e6 / 8), uploadThroughput: (3e6 / 8) }

interface Visit {
  requests: number
  sent: number
  decoded: number
  /** Every file's body gzipped at level 9, what a server without brotli would send. */
  gzip: number
  byType: Map<string, { n: number; sent: number }>
  /** Cache-Control of the page and of the build's assets, as answered. */
  caching: Map<string, string>
  shownMs: number
}

// Records when the e-mail field of the sign-in screen is first laid out, in ms since navigation.
const WATCH_FIELDS = `(() => {
  const look = () => {
    const f = document.querySelector('ion-input input[placeholder="Enter Email Address"]')
    if (f && f.getClientRects().length) window.__signInShownAt = performance.now()
    else requestAnimationFrame(look)
  }
  requestAnimationFrame(look)
})()`

async function visit(context: BrowserContext, base: string, link: typeof PHONE_LINK | null): Promise<Visit> {
  const page = await context.newPage()
  if (link) {
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', link)
  }
  await page.addInitScript(WATCH_FIELDS)
  const done: Promise<void>[] = []
  const v: Visit = { requests: 0, sent: 0, decoded: 0, gzip: 0, byType: new Map(), caching: new Map(), shownMs: 0 }
  page.on('requestfinished', (req) => {
    done.push((async () => {
      const sizes = await req.sizes()
      const res = await req.response()
      const body = res ? await res.body().catch(() => Buffer.alloc(0)) : Buffer.alloc(0)
      const sent = sizes.responseBodySize + sizes.responseHeadersSize
      const type = req.resourceType()
      v.requests++
      v.sent += sent
      v.decoded += body.length
      v.gzip += gzipSync(body, { level: 9 }).length
      const t = v.byType.get(type) ?? { n: 0, sent: 0 }
      v.byType.set(type, { n: t.n + 1, sent: t.sent + sent })
      const where = new URL(req.url()).pathname.startsWith('/assets/') ? 'build assets (hashed names)' : type === 'document' ? 'the page' : ''
      const cache = res?.headers()['cache-control']
      if (where && cache && res?.status() === 200) v.caching.set(where, cache)
    })())
  })
  await page.goto(`${base}/`)
  await page.waitForFunction(() => (window as unknown as { __signInShownAt?: number }).__signInShownAt !== undefined, null, { timeout: 60_000 })
  v.shownMs = await page.evaluate(() => (window as unknown as { __signInShownAt: number }).__signInShownAt)
  // What was asked for until then (later requests are not the first screen's).
  await Promise.all(done)
  await page.close()
  return v
}

const server = await startServerProcess({ KITHERY_DB: ':memory:', KITHERY_STATIC_DIR: outDir })
const rows: string[] = []
let firstVisit: Visit | undefined
try {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking'] })
  for (const [label, link] of [['loopback', null], ['phone link (40 ms, 9 Mbit/s)', PHONE_LINK]] as const) {
    const cold: Visit[] = []
    const warm: Visit[] = []
    for (let k = 0; k < TRIALS; k++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
      cold.push(await visit(context, server.base, link))
      warm.push(await visit(context, server.base, link))
      await context.close()
    }
    firstVisit ??= cold[0]
    for (const [kind, vs] of [['first visit', cold], ['next visit', warm]] as const) {
      const v = vs[0]
      rows.push(`| ${label} | ${kind} | ${v.requests} | **${kb(v.sent)}** | ${kb(v.decoded)} | ${Math.round(median(vs.map((x) => x.shownMs)))} |`)
    }
  }
  await browser.close()
} finally {
  server.stop()
}

const first = firstVisit!
console.log(`\n## First screen (sign-in), Chromium at phone size, ${machine()}\n`)
console.log('| aim | figure | |\n|---|---|---|')
console.log(`| first screen on the wire (KB) | **${kb(first.sent)}** | ${against(first.sent / 1024, AIM_SENT_KB)} |`)
console.log(`| first screen, each file gzipped (KB) | **${kb(first.gzip)}** | ${against(first.gzip / 1024, AIM_GZIP_KB)} |`)
for (const [where, cache] of first.caching) console.log(`| caching of ${where} | \`${cache}\` | |`)

console.log(`\nFiles the page used until the sign-in fields were shown; KB sent: what came over the wire for them (bodies as`
  + ' sent, compressed, and headers; a next visit takes most from its cache); time: median of'
  + ` ${TRIALS} visits, from the start of navigation to the first frame that lays out the e-mail field.\n`)
console.log('| link | visit | files | KB sent | KB decoded | fields shown (ms) |\n|---|---|---|---|---|---|')
for (const r of rows) console.log(r)

console.log('\nFirst visit by kind:\n\n| kind | files | KB sent |\n|---|---|---|')
for (const [type, t] of [...first.byType.entries()].sort((a, b) => b[1].sent - a[1].sent)) {
  console.log(`| ${type} | ${t.n} | ${kb(t.sent)} |`)
}

// What the first chunk is made of, by package (the app's own code by folder), as the bundler
// placed it before minifying.
const chunk = JSON.parse(readFileSync(modulesFile, 'utf8')) as { file: string; sizes: [string, number][] }
const origin = (id: string): string => {
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(id)?.[1]
  if (pkg) return pkg
  if (id.includes('per-export:@ionic/vue')) return '@ionic/vue'
  if (id.includes('per-export:ionicons')) return 'ionicons'
  const own = /\/(app|common)\/([^/?]+\/)?/.exec(id)
  if (own) return own[2] && !/\.(ts|vue)$/.test(own[2]) ? `${own[1]}/${own[2].replace(/\/$/, '')}` : own[1]
  return 'bundler runtime'
}
const byOrigin = new Map<string, number>()
for (const [id, size] of chunk.sizes) byOrigin.set(origin(id), (byOrigin.get(origin(id)) ?? 0) + size)
const chunkBytes = readFileSync(join(outDir, chunk.file))
console.log(`\n## The first chunk: ${kb(chunkBytes.length)} KB minified, ${kb(gzipSync(chunkBytes, { level: 9 }).length)} KB gzipped\n`)
console.log('| from | KB of code (before minifying) |\n|---|---|')
for (const [from, size] of [...byOrigin].sort((a, b) => b[1] - a[1]).filter(([, s]) => s >= 2048)) console.log(`| ${from} | ${kb(size)} |`)
const small = [...byOrigin].filter(([, s]) => s < 2048)
console.log(`| ${small.length} others | ${kb(small.reduce((n, [, s]) => n + s, 0))} |`)

const assets = join(outDir, 'assets')
const chunks = readdirSync(assets)
  .filter((f) => /Template-.*\.js$/.test(f))
  .map((f) => {
    const path = join(assets, f)
    const br = existsSync(`${path}.br`) ? statSync(`${path}.br`).size : NaN
    return { f, br, gzip: gzipSync(readFileSync(path), { level: 9 }).length }
  })
  .sort((a, b) => b.gzip - a.gzip)
console.log('\n## Screens and dialogs loaded on demand (largest first)\n')
console.log('| chunk | brotli KB | gzip KB |\n|---|---|---|')
for (const c of chunks.slice(0, 8)) console.log(`| ${c.f.replace(/-[\w-]+\.js$/, '')} | ${kb(c.br)} | ${kb(c.gzip)} |`)
console.log(`\n${chunks.length} screen and dialog chunks in all.`)
