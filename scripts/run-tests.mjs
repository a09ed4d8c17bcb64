// Runs every check in order (type check, lint, unit and server tests, build, browser tests)
// and ends with one line "N passed, N failed" that sums the test runners' counts.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'

const out = 'test-results/reports'
// Cleared first, so a runner that dies before writing its report can't have an earlier run's
// counts taken for its own.
rmSync(out, { recursive: true, force: true })
mkdirSync(out, { recursive: true })

let passed = 0
let failed = 0
let stepsFailed = []

/**
 * Records a failing step and lets the later ones go on. A command that can't start or is killed by
 * a signal has a null status, which counts as failed too.
 */
function run(label, cmd, args, env = {}) {
  console.log(`\n=== ${label}: ${cmd} ${args.join(' ')}`)
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  if (r.status !== 0) stepsFailed.push(label)
  return r.status === 0
}

function readJson(file) {
  try { return JSON.parse(readFileSync(file, 'utf8')) } catch { return null }
}

run('type check', 'npx', ['vue-tsc', '-b'])
run('lint', 'npx', ['eslint', '.'])

const vitestJson = `${out}/vitest.json`
run('unit and server tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${vitestJson}`])
const v = readJson(vitestJson)
// The label must match the one given to run above, or a crash without a report would be listed
// twice.
if (v) { passed += v.numPassedTests ?? 0; failed += v.numFailedTests ?? 0 } else if (!stepsFailed.includes('unit and server tests')) stepsFailed.push('unit and server tests (no report)')

if (run('build', 'npx', ['vite', 'build'])) {
  run('chromium', 'node', ['scripts/ensure-chromium.mjs'])
  const pwJson = `${out}/playwright.json`
  run('browser tests', 'npx', ['playwright', 'test'], { PLAYWRIGHT_JSON: pwJson })
  const p = readJson(pwJson)
  if (p?.stats) {
    passed += p.stats.expected ?? 0
    // A flaky test passed only on a retry, yet counts as failed: 40 expected, 1 unexpected and 2
    // flaky add 40 passed, 3 failed.
    failed += (p.stats.unexpected ?? 0) + (p.stats.flaky ?? 0)
  } else if (existsSync('tests/e2e')) stepsFailed.push('browser tests (no report)')
}

if (stepsFailed.length) console.log(`\nFailed steps: ${stepsFailed.join(', ')}`)
console.log(`${passed} passed, ${failed} failed`)
// Type check, lint and build add no counts, so their failures reach the exit code through
// stepsFailed alone.
process.exit(stepsFailed.length || failed ? 1 : 0)
