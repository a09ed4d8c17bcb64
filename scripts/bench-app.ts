// Measures what the first screen costs: every script and style sheet Chromium fetches until the
// sign-in screen is shown, gzipped, and the size of each screen's own chunk loaded on demand.
// Run after `vite build` (npm run bench:app builds first).
import { spawn, execSync } from 'node:child_process'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { createServer } from 'node:net'
import { chromium } from '@playwright/test'
import { chromiumPath } from './chromium.ts'

const gz = (b: Buffer) => gzipSync(b, { level: 9 }).length
const kb = (n: number) => (n / 1024).toFixed(1)

async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = createServer()
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port
      s.close(() => resolve(port))
    })
  })
}

async function waitFor(url: string, ms = 30_000): Promise<void> {
  const end = Date.now() + ms
  while (Date.now() < end) {
    try { if ((await fetch(url)).ok) return } catch { /* not up yet */ }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error(`server did not answer at ${url}`)
}

execSync('npx vite build', { stdio: 'inherit' })
const port = await freePort()
const server = spawn('node', ['--import', 'tsx', 'server/main.ts'], {
  env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', KITHERY_DB: ':memory:' },
  stdio: 'ignore',
})
try {
  const base = `http://127.0.0.1:${port}`
  await waitFor(`${base}/`)
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking'] })
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
  const fetched: { url: string; type: string; raw: number; gzip: number }[] = []
  page.on('response', async (res) => {
    const type = res.request().resourceType()
    if (type !== 'script' && type !== 'stylesheet') return
    try {
      const body = await res.body()
      fetched.push({ url: new URL(res.url()).pathname, type, raw: body.length, gzip: gz(body) })
    } catch { /* redirected or aborted */ }
  })
  const t0 = Date.now()
  await page.goto(`${base}/`)
  await page.waitForURL(/#\/Login/)
  await page.waitForLoadState('networkidle')
  const shownMs = Date.now() - t0
  await browser.close()

  const js = fetched.filter((f) => f.type === 'script')
  const css = fetched.filter((f) => f.type === 'stylesheet')
  const sum = (xs: typeof fetched, k: 'raw' | 'gzip') => xs.reduce((a, f) => a + f[k], 0)
  console.log('\n## First screen (sign-in), as fetched by Chromium\n')
  console.log('| | files | raw KB | gzip KB |\n|---|---|---|---|')
  console.log(`| JavaScript | ${js.length} | ${kb(sum(js, 'raw'))} | ${kb(sum(js, 'gzip'))} |`)
  console.log(`| CSS | ${css.length} | ${kb(sum(css, 'raw'))} | ${kb(sum(css, 'gzip'))} |`)
  console.log(`| total | ${fetched.length} | ${kb(sum(fetched, 'raw'))} | **${kb(sum(fetched, 'gzip'))}** |`)
  console.log(`\nShown after ${shownMs} ms (local server, cold browser cache).`)

  const firstLoaded = new Set(fetched.map((f) => f.url.split('/').pop()))
  const chunks = readdirSync('dist/assets')
    .filter((f) => /Template-.*\.js$/.test(f) && !firstLoaded.has(f))
    .map((f) => ({ f, gzip: gz(readFileSync(`dist/assets/${f}`)), raw: statSync(`dist/assets/${f}`).size }))
    .sort((a, b) => b.gzip - a.gzip)
  console.log('\n## Screens and dialogs loaded on demand (largest first)\n')
  console.log('| chunk | gzip KB |\n|---|---|')
  for (const c of chunks.slice(0, 12)) console.log(`| ${c.f.replace(/-[\w-]+\.js$/, '')} | ${kb(c.gzip)} |`)
  console.log(`\n${chunks.length} on-demand screen/dialog chunks in all.`)
} finally {
  server.kill()
}
