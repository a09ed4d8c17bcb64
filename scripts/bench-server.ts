// Item search on the stand-in as members meet it: 100,000 and 500,000 items (ten per member, in
// towns of 50 members), searched by zip, city and keyword, by zip with one friend and with 50,
// and among 50 friends; over HTTP (the server in its own process, on a port the system picks)
// and straight on the database (the floor). Then where an HTTP request spends its time, and the
// search while another client signs in back to back. Prints markdown tables.
//   npm run bench:server [-- --items 100000,500000 --seconds 3]
import { createRequire } from 'node:module'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { performance } from 'node:perf_hooks'
import { openStore, type Store } from '../server/data/index.ts'
import { hashPassword } from '../server/passwords.ts'
import { compileWhere } from '../server/where/index.ts'
import { WHERE_ALIASES, WHERE_LOOKUPS } from '../server/data/aliases.ts'
import { decodePath } from '../server/wire/decode.ts'
import { answerBody } from '../server/wire/answer.ts'
import { findOperation } from '../server/ops/index.ts'
import { readConfig } from '../server/config.ts'
import {
  argList, arg, client, home, type Answer, machine, ms, percentile, scrub, searchClause, seedItems, seedMembers,
  startServerProcess, wirePath,
} from './bench-support.ts'

interface CannonResult { latency: { p99: number }; requests: { average: number }; non2xx: number; errors: number }
const autocannon = createRequire(import.meta.url)('autocannon') as
  (opts: { url: string; connections: number; duration: number }) => Promise<CannonResult>

const SIZES = argList('items', [100_000, 500_000])
const SECONDS = arg('seconds', 3)
const CONNECTIONS = arg('connections', 10)
const ITEMS_PER_MEMBER = 10
const PASSWORD = 'bench-password'

interface Stats { p50: number; p99: number; mean: number; n: number }
function stats(times: number[]): Stats {
  const sorted = [...times].sort((x, y) => x - y)
  return { p50: percentile(sorted, 50), p99: percentile(sorted, 99), mean: times.reduce((a, b) => a + b, 0) / times.length, n: times.length }
}

/** Sends for about `seconds` (at least `min` times); each answer's time in ms, from the first byte sent. */
async function timed(seconds: number, min: number, send: () => Promise<Answer>): Promise<Stats> {
  const times: number[] = []
  const end = performance.now() + seconds * 1000
  while (performance.now() < end || times.length < min) {
    const r = await send()
    if (r.status !== 200) throw new Error(`HTTP ${r.status}: ${r.body.slice(0, 200)}`)
    times.push(r.ms)
  }
  return stats(times)
}

function urlOf(where: string): string {
  return wirePath('queryItem', [['where', encodeURI(scrub(where))], ['Lat', 42.5], ['Lng', -71.5]])
}

interface Scenario { name: string; where: string }

function scenarios(ids: string[]): Scenario[] {
  const me = 7
  const zip = home(me).zip
  const spread = (n: number) => Array.from({ length: n }, (_, k) => ids[(k * Math.floor(ids.length / n) + 13) % ids.length])
  const friends50 = spread(50)
  return [
    { name: 'Zip', where: searchClause(ids[me], zip, []) },
    { name: 'City', where: `((up.City = '${home(me).city}') AND (up.State = 'MA') AND (i.Share <> 'Own') AND (i.Share <> '') AND (i.Owner <> '${ids[me]}')) AND (i.Blast_id = '')` },
    { name: 'Keyword', where: `((up.City = '${home(me).city}') AND (up.State = 'MA') AND (i.Share <> 'Own') AND (i.Share <> '') AND (i.Owner <> '${ids[me]}') AND ((i.Name LIKE '%drill%') OR (i.Description LIKE '%drill%'))) AND (i.Blast_id = '')` },
    { name: 'Zip, 1 friend', where: searchClause(ids[me], zip, spread(1)) },
    { name: 'Zip, 50 friends', where: searchClause(ids[me], zip, friends50) },
    { name: '50 friends only', where: `i.Owner IN (${friends50.map((f) => `'${f}'`).join(',')}) AND (i.Blast_id = '')` },
  ]
}

interface Breakdown { decode: number; compile: number; sql: number; answer: number; op: number }

/**
 * The server's own steps for one search, in this process: decoding the path, compiling the
 * clause, the operation (clause, SQL, rows, distances, in its transaction) and the answer's JSON.
 * `step()` runs them once; `medians()` gives the median ms of each (the SQL without the clause),
 * medians because a shared machine's hiccups land on single runs.
 */
function stepsOf(store: Store, where: string) {
  const url = urlOf(where)
  const op = findOperation('kithery', 'queryItem')!
  const config = readConfig()
  const times = { decode: [] as number[], compile: [] as number[], run: [] as number[], answer: [] as number[] }
  return {
    step(): void {
      let t = performance.now()
      const p = decodePath(url).params
      times.decode.push(performance.now() - t)
      t = performance.now()
      compileWhere(where, WHERE_ALIASES.queryItem, WHERE_LOOKUPS.queryItem)
      times.compile.push(performance.now() - t)
      t = performance.now()
      const answer = store.tx(() => op.run({ p, query: {}, store, config }))
      times.run.push(performance.now() - t)
      t = performance.now()
      answerBody(answer)
      times.answer.push(performance.now() - t)
    },
    medians(): Breakdown {
      const [decode, compile, run, answer] = [times.decode, times.compile, times.run, times.answer].map((x) => stats(x).p50)
      return { decode, compile, sql: run - compile, answer, op: decode + run + answer }
    },
  }
}

interface Row { size: number; name: string; rows: number; http: Stats; db: Stats; rps: number; loadedP99: number; parts: Breakdown }

async function measure(size: number): Promise<{ rows: Row[]; signIn: { alone: Stats; during: Stats; signIns: number } }> {
  const dir = mkdtempSync(join(tmpdir(), 'kithery-bench-'))
  const db = join(dir, 'bench.db')
  const store = openStore(db)
  const members = size / ITEMS_PER_MEMBER
  const t0 = performance.now()
  const ids = store.seed(seedMembers(members, await hashPassword(PASSWORD)), seedItems(ITEMS_PER_MEMBER))
  console.error(`seeded ${members} members and ${size} items in ${((performance.now() - t0) / 1000).toFixed(1)} s`)
  const server = await startServerProcess({ KITHERY_DB: db })
  const out: Row[] = []
  try {
    const c = client(server.base)
    for (const sc of scenarios(ids)) {
      const url = urlOf(sc.where)
      const check = await c.send(url)
      if (check.status !== 200) throw new Error(`${sc.name}: HTTP ${check.status} ${check.body.slice(0, 200)}`)
      const rows = (JSON.parse(check.body) as unknown[] | null)?.length ?? 0
      // Requests, the floor and the server's steps in short turns, so that all three meet the
      // machine alike (other work on it comes and goes); never mixed within one turn, so that
      // the in-process work never delays the client's reading of an answer.
      const httpTimes: number[] = []
      const dbTimes: number[] = []
      const steps = stepsOf(store, sc.where)
      const TURNS = 10
      for (let turn = 0; turn < TURNS; turn++) {
        const end = performance.now() + (SECONDS * 1000) / TURNS
        let n = 0
        while (performance.now() < end || n < 20) {
          const r = await c.send(url)
          if (r.status !== 200) throw new Error(`${sc.name}: HTTP ${r.status}`)
          httpTimes.push(r.ms)
          n++
        }
        for (let k = 0; k < n; k++) {
          const t = performance.now()
          store.rawItemQuery(sc.where)
          dbTimes.push(performance.now() - t)
        }
        for (let k = 0; k < n; k++) steps.step()
      }
      const http = stats(httpTimes)
      const dbStats = stats(dbTimes)
      const loaded = await autocannon({ url: server.base + url, connections: CONNECTIONS, duration: SECONDS })
      if (loaded.non2xx || loaded.errors) throw new Error(`${sc.name}: ${loaded.non2xx} non-2xx answers, ${loaded.errors} errors`)
      out.push({ size, name: sc.name, rows, http, db: dbStats, rps: loaded.requests.average, loadedP99: loaded.latency.p99, parts: steps.medians() })
    }

    // The search of a member with a friend, alone and while another client signs in back to back.
    const search = urlOf(scenarios(ids)[3].where)
    const alone = await timed(SECONDS, 100, () => c.send(search))
    const other = client(server.base)
    let running = true
    let signIns = 0
    const signing = (async () => {
      while (running) {
        const r = await other.send(wirePath('loginUser', [['Username', 'member8@bench.example'], ['Password', PASSWORD]]))
        if (r.status !== 200 || r.body === 'null') throw new Error(`sign-in failed: ${r.status} ${r.body}`)
        signIns++
      }
    })()
    const during = await timed(SECONDS, 100, () => c.send(search))
    running = false
    await signing
    other.close()
    c.close()
    return { rows: out, signIn: { alone, during, signIns: signIns / SECONDS } }
  } finally {
    server.stop()
    store.close()
    rmSync(dir, { recursive: true, force: true })
  }
}

const results: Awaited<ReturnType<typeof measure>>[] = []
for (const size of SIZES) results.push(await measure(size))
const all = results.flatMap((r) => r.rows)

console.log(`\n## Item search (queryItem), ${machine()}\n`)
console.log(`One connection, each request alone, ${SECONDS} s per search; req/s and loaded p99 with ${CONNECTIONS} connections.`
  + ' Times in ms; overhead = HTTP mean − database mean.\n')
console.log(`| items | search | rows | HTTP p50 | HTTP p99 | database p50 | HTTP mean | database mean | overhead | HTTP / database | req/s | p99 at ${CONNECTIONS} |`)
console.log('|---|---|---|---|---|---|---|---|---|---|---|---|')
for (const r of all) {
  console.log(`| ${r.size.toLocaleString('en')} | ${r.name} | ${r.rows} | ${ms(r.http.p50)} | ${ms(r.http.p99)} | ${ms(r.db.p50)} `
    + `| ${ms(r.http.mean)} | ${ms(r.db.mean)} | ${ms(r.http.mean - r.db.mean)} | ${ms(r.http.mean / r.db.mean, 1)}× `
    + `| ${Math.round(r.rps)} | ${r.loadedP99} |`)
}

console.log('\n## Where a search request spends its time (median ms)\n')
console.log('Timed in the benchmark\'s process, in turns with the requests: decoding the path, compiling the clause,'
  + ' the operation without it (SQL, rows, distances, in its transaction) and the answer\'s JSON; the rest of the'
  + ' HTTP p50 is Fastify, Node\'s HTTP, the socket and the client.\n')
console.log('| items | search | rows | decode path | compile where | SQL and rows | answer JSON | rest of HTTP |')
console.log('|---|---|---|---|---|---|---|---|')
for (const r of all) {
  const p = r.parts
  console.log(`| ${r.size.toLocaleString('en')} | ${r.name} | ${r.rows} | ${ms(p.decode, 3)} | ${ms(p.compile, 3)} | ${ms(p.sql, 3)} `
    + `| ${ms(p.answer, 3)} | ${ms(r.http.p50 - p.op, 3)} |`)
}

console.log('\n## Search of a member with a friend while another client signs in back to back\n')
console.log('| items | search alone p50 | p99 | during sign-ins p50 | p99 | sign-ins/s |')
console.log('|---|---|---|---|---|---|')
SIZES.forEach((size, k) => {
  const s = results[k].signIn
  console.log(`| ${size.toLocaleString('en')} | ${ms(s.alone.p50)} | ${ms(s.alone.p99)} | ${ms(s.during.p50)} | ${ms(s.during.p99)} | ${s.signIns.toFixed(1)} |`)
})
