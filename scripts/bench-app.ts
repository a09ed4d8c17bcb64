// What the first screen (sign-in) costs as Chromium meets it from the stand-in: the bytes sent
// until the sign-in fields are shown and how long that takes, on a cold cache and again with
// the cache of a first visit, on loopback and on a phone-like link; then the screens loaded on
// demand. Builds the app into a folder of its own (dist/ is left alone; --no-build reuses it).
//   npm run bench:app [-- --trials 5 --no-build]
import { execSync } from 'node:child_process'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type BrowserContext } from '@playwright/test'
import { chromiumPath } from './chromium.ts'
import { arg, machine, startServerProcess } from './bench-support.ts'

const TRIALS = arg('trials', 5)
const outDir = join(tmpdir(), 'kithery-bench-app')
if (!process.argv.includes('--no-build') || !existsSync(outDir)) {
  execSync(`npx vite build --outDir ${outDir} --emptyOutDir`, { stdio: ['ignore', 'ignore', 'inherit'] })
}

const kb = (n: number): string => (n / 1024).toFixed(1)
const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/** A phone on a good mobile link: 40 ms round trip, 9 Mbit/s down, 3 Mbit/s up. */
const PHONE_LINK = { offline: false, latency: 40, downloadThroughput: (9e6 / 8), uploadThroughput: (3e6 / 8) }

interface Visit { requests: number; sent: number; decoded: number; byType: Map<string, { n: number; sent: number }>; shownMs: number }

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
  const v: Visit = { requests: 0, sent: 0, decoded: 0, byType: new Map(), shownMs: 0 }
  page.on('requestfinished', (req) => {
    done.push((async () => {
      const sizes = await req.sizes()
      const res = await req.response()
      const body = res ? (await res.body().catch(() => Buffer.alloc(0))).length : 0
      const sent = sizes.responseBodySize + sizes.responseHeadersSize
      const type = req.resourceType()
      v.requests++
      v.sent += sent
      v.decoded += body
      const t = v.byType.get(type) ?? { n: 0, sent: 0 }
      v.byType.set(type, { n: t.n + 1, sent: t.sent + sent })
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

console.log(`\n## First screen (sign-in), Chromium at phone size, ${machine()}\n`)
console.log(`Files the page used until the sign-in fields were shown; KB sent: what came over the wire for them (bodies as`
  + ' sent, compressed, and headers; a next visit takes most from its cache); time: median of'
  + ` ${TRIALS} visits, from the start of navigation to the first frame that lays out the e-mail field.\n`)
console.log('| link | visit | files | KB sent | KB decoded | fields shown (ms) |\n|---|---|---|---|---|---|')
for (const r of rows) console.log(r)

console.log('\nFirst visit by kind:\n\n| kind | files | KB sent |\n|---|---|---|')
for (const [type, t] of [...firstVisit!.byType.entries()].sort((a, b) => b[1].sent - a[1].sent)) {
  console.log(`| ${type} | ${t.n} | ${kb(t.sent)} |`)
}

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
