// Item search latency while other clients sign in or guess passwords, on loopback only.
// The server runs in its own process over 10,000 members and 100,000 items. Each phase runs for
// BENCH_SECONDS (5) with one member searching back to back, plus:
//   - nobody else;
//   - one other client signing in back to back with the right password;
//   - a guesser on another loopback address trying passwords for one account over 8 connections,
//     with the limits as set and with them lifted, while a third member signs in now and then.
// Prints a markdown table.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { Agent, get } from 'node:http'
import { createServer, type AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { performance } from 'node:perf_hooks'
import { openStore, type SeedItem, type SeedMember } from '../server/data/index.ts'
import { hashPassword } from '../server/passwords.ts'
import { percentile } from './bench-support.ts'

const MEMBERS = 10_000
const ITEMS_PER_MEMBER = 10
const SECONDS = Math.min(60, Math.max(1, Number(process.env.BENCH_SECONDS ?? 5)))
const GUESSERS = 8
const PASSWORD = 'bench-password'
const HOST = '127.0.0.1'
// Another address of the loopback range, so the server sees the guesser as another client.
const GUESSER_HOST = '127.0.0.2'

const member = (i: number): string => `member${i}@bench.example`

function members(hash: string): SeedMember[] {
  return Array.from({ length: MEMBERS }, (_, i) => ({
    username: member(i),
    passwordHash: hash,
    profile: {
      FirstName: `First${i}`, LastName: 'B', Address: `${i} Main St`, AptNum: '', Street: `Street ${i % 50}`,
      City: `City${i % 200}`, State: 'MA', Zip: String(10000 + (i % 1000)), Lat: 42, Lng: -71, FormattedAddress: '',
    },
  }))
}

function items(ids: string[]): SeedItem[] {
  return ids.flatMap((owner, i) => Array.from({ length: ITEMS_PER_MEMBER }, (_, k) => ({
    Name: `thing ${k}`, Description: `A thing of member ${i}`, Owner: owner, Cat: 'Tools', Share: 'All', Lat: 42, Lng: -71,
  })))
}

// The zip search the item screen sends for a member without friends, as it goes on the wire.
const SEARCH = '/api/v1/kithery/queryItem/where='
  + encodeURI("((up.Zip = '10250') AND (i.Share <> 'Own') AND (i.Share <> '') AND (i.Owner <> 'me')) AND (i.Blast_id = '')"
    .replace(/ /g, '*_*')) + '/Lat=42/Lng=-71'
const signIn = (i: number, password: string): string =>
  `/api/v1/kithery/loginUser/Username=${member(i)}/Password=${encodeURIComponent(password)}`

async function freePort(): Promise<number> {
  const probe = createServer()
  await new Promise<void>((resolve) => probe.listen(0, HOST, resolve))
  const { port } = probe.address() as AddressInfo
  await new Promise((resolve) => probe.close(resolve))
  return port
}

interface Server { port: number; stop(): void }

async function startServer(db: string, env: Record<string, string>): Promise<Server> {
  const port = await freePort()
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, ...env, PORT: String(port), HOST, KITHERY_DB: db, KITHERY_DEV: '' },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  for (let i = 0; i < 100; i++) {
    try {
      await fetch(`http://${HOST}:${port}/terms.html`)
      return { port, stop: () => child.kill() }
    } catch {
      await new Promise((r) => setTimeout(r, 100))
    }
  }
  child.kill()
  throw new Error('the server did not start')
}

/** One GET on a kept-alive connection of `agent`; answers the status and the time it took. */
function ask(port: number, agent: Agent, path: string): Promise<{ status: number; ms: number }> {
  const start = performance.now()
  return new Promise((resolve, reject) => {
    get({ host: HOST, port, path, agent }, (res) => {
      res.resume()
      res.on('end', () => resolve({ status: res.statusCode ?? 0, ms: performance.now() - start }))
    }).on('error', reject)
  })
}

/** Runs `step` back to back until `until`; answers each result. */
async function loop<T>(until: number, step: () => Promise<T>): Promise<T[]> {
  const out: T[] = []
  while (performance.now() < until) out.push(await step())
  return out
}

interface Phase {
  name: string
  /** Settings the server starts with. */
  env?: Record<string, string>
  signInBackToBack?: boolean
  guess?: boolean
}

const PHASES: Phase[] = [
  { name: 'search alone' },
  { name: 'another client signs in back to back', signInBackToBack: true },
  { name: `a guesser on ${GUESSERS} connections, limits as set`, guess: true },
  {
    name: `a guesser on ${GUESSERS} connections, limits lifted`, guess: true,
    env: { KITHERY_SIGNIN_FAILURES_PER_ACCOUNT: '1000000000', KITHERY_SIGNIN_FAILURES_PER_CLIENT: '1000000000' },
  },
]

async function runPhase(db: string, phase: Phase): Promise<string> {
  const server = await startServer(db, phase.env ?? {})
  const own = new Agent({ keepAlive: true, maxSockets: 1 })
  const other = new Agent({ keepAlive: true, maxSockets: 1 })
  const guesser = new Agent({ keepAlive: true, maxSockets: GUESSERS, localAddress: GUESSER_HOST })
  try {
    // Warm up the statement cache and the connections.
    for (let i = 0; i < 50; i++) await ask(server.port, own, SEARCH)
    const until = performance.now() + SECONDS * 1000
    let guessNo = 0
    const [searches, signIns, guesses, bystander] = await Promise.all([
      loop(until, () => ask(server.port, own, SEARCH)),
      phase.signInBackToBack ? loop(until, () => ask(server.port, other, signIn(0, PASSWORD))) : [],
      phase.guess
        ? Promise.all(Array.from({ length: GUESSERS }, () =>
          loop(until, () => ask(server.port, guesser, signIn(1, `guess-${guessNo++}`))))).then((r) => r.flat())
        : [],
      // A third member signs in from the members' address twice a second while the guesser runs.
      phase.guess
        ? loop(until, async () => {
          await new Promise((r) => setTimeout(r, 500))
          return ask(server.port, other, signIn(2, PASSWORD))
        })
        : [],
    ])
    const times = searches.map((r) => r.ms).sort((x, y) => x - y)
    const failed = searches.filter((r) => r.status !== 200).length + signIns.filter((r) => r.status !== 200).length
    const checked = guesses.filter((r) => r.status === 200).length
    const refused = guesses.filter((r) => r.status === 429).length
    const dash = (on: boolean | undefined, text: string): string => (on ? text : '–')
    return `| ${phase.name} | ${searches.length} | ${percentile(times, 50).toFixed(1)} | ${percentile(times, 99).toFixed(1)} `
      + `| ${dash(phase.signInBackToBack, (signIns.length / SECONDS).toFixed(1))} `
      + `| ${dash(phase.guess, String(guesses.length))} | ${dash(phase.guess, String(checked))} `
      + `| ${dash(phase.guess, String(refused))} `
      + `| ${dash(phase.guess, `${bystander.filter((r) => r.status === 200).length} of ${bystander.length}`)} `
      + `| ${failed} |`
  } finally {
    own.destroy()
    other.destroy()
    guesser.destroy()
    server.stop()
  }
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'kithery-guess-'))
  const db = join(dir, 'bench.db')
  try {
    const store = openStore(db)
    store.seed(members(await hashPassword(PASSWORD)), items)
    store.close()
    const rows: string[] = []
    for (const phase of PHASES) rows.push(await runPhase(db, phase))
    console.log(`\nItem search (zip, ${MEMBERS * ITEMS_PER_MEMBER} items) by one member back to back, ${SECONDS} s a phase;`
      + ' times in ms\n')
    console.log('| while | searches | search p50 | search p99 | sign-ins/s | guesses sent | guesses checked '
      + '| guesses refused (429) | other member signs in | failed answers |')
    console.log('|---|---|---|---|---|---|---|---|---|---|')
    for (const r of rows) console.log(r)
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

await main()
