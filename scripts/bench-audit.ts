// A standard lab audit of the sign-in screen: Lighthouse with its mobile preset (a mid-range phone,
// its CPU four times slower, a slow 4G link, simulated) against the built app served by the
// stand-in on loopback, in the machine's Chromium. Prints the performance and accessibility
// scores of each run and their median (the audit's figures move from run to run), with the
// metrics behind the performance score, against the aim. Builds the app into a folder of its own
// (dist/ is left alone; --no-build reuses it).
//   npm run bench:audit [-- --runs 5 --no-build]
import { execFile } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { build } from 'vite'
import { chromiumPath } from './chromium.ts'
import { arg, machine, median, startServerProcess } from './bench-support.ts'

const RUNS = arg('runs', 5)
/** Aim: a performance score of at least this. */
const AIM_PERFORMANCE = 95
/** No run may take longer than this. */
const RUN_TIMEOUT_MS = 120_000

const outDir = join(tmpdir(), 'kithery-bench-audit')
if (!process.argv.includes('--no-build') || !existsSync(outDir)) {
  await build({ configFile: 'vite.config.ts', logLevel: 'warn', build: { outDir, emptyOutDir: true } })
}

interface Audit {
  score: number | null
  numericValue?: number
  title: string
  scoreDisplayMode: string
}
interface Report {
  lighthouseVersion: string
  categories: Record<'performance' | 'accessibility', { score: number; auditRefs: { id: string; weight: number }[] }>
  audits: Record<string, Audit>
}

const METRICS = [
  ['first-contentful-paint', 'first contentful paint (ms)'],
  ['largest-contentful-paint', 'largest contentful paint (ms)'],
  ['total-blocking-time', 'total blocking time (ms)'],
  ['cumulative-layout-shift', 'cumulative layout shift'],
  ['speed-index', 'speed index (ms)'],
] as const

const run = promisify(execFile)

const server = await startServerProcess({ KITHERY_DB: ':memory:', KITHERY_STATIC_DIR: outDir })
const reports: Report[] = []
const work = mkdtempSync(join(tmpdir(), 'kithery-audit-'))
try {
  for (let k = 0; k < RUNS; k++) {
    const out = join(work, `run-${k}.json`)
    await run('node_modules/.bin/lighthouse', [
      `${server.base}/`,
      `--chrome-path=${chromiumPath()}`,
      '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
      '--only-categories=performance,accessibility',
      '--output=json', `--output-path=${out}`, '--quiet',
      '--max-wait-for-load=30000',
    ], { timeout: RUN_TIMEOUT_MS })
    reports.push(JSON.parse(readFileSync(out, 'utf8')) as Report)
  }
} finally {
  server.stop()
  rmSync(work, { recursive: true, force: true })
}

const score = (r: Report, c: 'performance' | 'accessibility') => Math.round(r.categories[c].score * 100)
const performance = reports.map((r) => score(r, 'performance'))
const accessibility = reports.map((r) => score(r, 'accessibility'))
const perf = median(performance)

console.log(`\n## Lab audit of the sign-in screen: Lighthouse ${reports[0].lighthouseVersion}, mobile preset, ${machine()}\n`)
console.log(`| | ${reports.map((_, k) => `run ${k + 1}`).join(' | ')} | median |`)
console.log(`|---|${reports.map(() => '---').join('|')}|---|`)
console.log(`| performance score | ${performance.join(' | ')} | **${perf}** |`)
for (const [id, label] of METRICS) {
  const values = reports.map((r) => r.audits[id].numericValue ?? NaN)
  const show = (v: number) => (id === 'cumulative-layout-shift' ? v.toFixed(3) : String(Math.round(v)))
  console.log(`| ${label} | ${values.map(show).join(' | ')} | ${show(median(values))} |`)
}
console.log(`| accessibility score | ${accessibility.join(' | ')} | **${median(accessibility)}** |`)
console.log(`\nPerformance: ${perf >= AIM_PERFORMANCE ? 'met' : `missed by ${AIM_PERFORMANCE - perf}`} (aim: at least ${AIM_PERFORMANCE}).`)

// The accessibility audits that failed in the last run.
const last = reports[reports.length - 1]
const failed = last.categories.accessibility.auditRefs
  .map((ref) => last.audits[ref.id])
  .filter((a) => a.scoreDisplayMode === 'binary' && a.score === 0)
console.log(failed.length ? `Accessibility audits failed: ${failed.map((a) => `"${a.title}"`).join('; ')}.` : 'No accessibility audit failed.')
