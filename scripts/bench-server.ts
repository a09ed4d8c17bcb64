// Item search on the stand-in: 100,000 items of 10,000 members, searched by zip, by city and by
// keyword over HTTP (autocannon) and straight on the database (the floor). Latency is measured
// with one connection (each request alone), throughput with several. Prints a markdown table.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { performance } from 'node:perf_hooks'
import { openStore, type SeedItem, type SeedMember } from '../server/data/index.ts'
import { hashPassword } from '../server/passwords.ts'

interface CannonResult {
  latency: { p50: number; p99: number }
  requests: { average: number }
  non2xx: number
  errors: number
}
const autocannon = createRequire(import.meta.url)('autocannon') as
  (opts: { url: string; connections: number; duration: number }) => Promise<CannonResult>

const MEMBERS = 10_000
const ITEMS_PER_MEMBER = 10
const CITIES = 200
const ZIPS_PER_CITY = 5
const DURATION = Number(process.env.BENCH_SECONDS ?? 5)
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 10)

const NOUNS = ['drill', 'ladder', 'tent', 'saw', 'mixer', 'projector', 'cooler', 'wrench', 'mower', 'blender',
  'trimmer', 'stroller', 'kayak', 'bike', 'grill', 'vacuum', 'sander', 'hammer', 'table', 'chair']
const ADJECTIVES = ['cordless', 'folding', 'electric', 'small', 'large', 'heavy duty', 'camping', 'garden', 'old', 'new']
const CATS = ['Tools', 'Garden', 'Kitchen', 'Sports', 'Electronics', 'Furniture', 'Toys', 'Camping']
const SHARES = ['All', 'City', 'Zip', 'Street', 'Connections', 'Groups', 'Own']

// Deterministic, so every run searches the same data.
let seed = 42
const rand = (n: number): number => {
  seed = (seed * 1103515245 + 12345) % 2147483648
  return seed % n
}
const pick = <T>(list: T[]): T => list[rand(list.length)]

function members(hash: string): SeedMember[] {
  return Array.from({ length: MEMBERS }, (_, i) => {
    const city = i % CITIES
    const zip = String(10000 + city * ZIPS_PER_CITY + (Math.floor(i / CITIES) % ZIPS_PER_CITY))
    return {
      username: `member${i}@bench.example`,
      passwordHash: hash,
      profile: {
        FirstName: `First${i}`, LastName: 'B', Address: `${i} Main St`, AptNum: '', Street: `Street ${i % 50}`,
        City: `City${city}`, State: 'MA', Zip: zip, Lat: 42 + city / 100, Lng: -71 - (i % 100) / 100, FormattedAddress: '',
      },
    }
  })
}

function items(ids: string[]): SeedItem[] {
  const out: SeedItem[] = []
  ids.forEach((owner, i) => {
    for (let k = 0; k < ITEMS_PER_MEMBER; k++) {
      const name = `${pick(ADJECTIVES)} ${pick(NOUNS)}`
      out.push({
        Name: name, Description: `A ${name} in good shape`, Owner: owner, Cat: pick(CATS), Share: pick(SHARES),
        Lat: 42 + (i % CITIES) / 100, Lng: -71 - (i % 100) / 100,
      })
    }
  })
  return out
}

// The clauses the item search screen composes for a signed-in member without friends.
const me = 'nobody-signed-in'
const scenarios = [
  { name: 'Zip', where: `((up.Zip = '10250') AND (i.Share <> 'Own') AND (i.Share <> '') AND (i.Owner <> '${me}')) AND (i.Blast_id = '')` },
  { name: 'City', where: `((up.City = 'City77') AND (up.State = 'MA') AND (i.Share <> 'Own') AND (i.Share <> '') AND (i.Owner <> '${me}')) AND (i.Blast_id = '')` },
  { name: 'Keyword', where: `((up.City = 'City77') AND (up.State = 'MA') AND (i.Share <> 'Own') AND (i.Share <> '') AND (i.Owner <> '${me}') AND ((i.Name LIKE '%drill%') OR (i.Description LIKE '%drill%'))) AND (i.Blast_id = '')` },
]

const scrub = (t: string): string => t.replace(/%/g, '*Perc*').replace(/ /g, '*_*')

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]
}

/** Starts the server in its own process (so the load generator does not share its thread). */
async function startServer(db: string): Promise<{ base: string; stop: () => void }> {
  const port = 20000 + rand(20000)
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', KITHERY_DB: db, KITHERY_DEV: '' },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  const base = `http://127.0.0.1:${port}`
  for (let i = 0; i < 100; i++) {
    try {
      await fetch(`${base}/terms.html`)
      return { base, stop: () => child.kill() }
    } catch {
      await new Promise((r) => setTimeout(r, 100))
    }
  }
  child.kill()
  throw new Error('the server did not start')
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'kithery-bench-'))
  const db = join(dir, 'bench.db')
  const store = openStore(db)
  const t0 = performance.now()
  store.seed(members(await hashPassword('bench-password')), items)
  console.log(`Seeded ${MEMBERS} members and ${MEMBERS * ITEMS_PER_MEMBER} items in ${((performance.now() - t0) / 1000).toFixed(1)} s`)
  const { base, stop } = await startServer(db)

  const rows: string[] = []
  try {
    for (const sc of scenarios) {
      const url = `${base}/api/v1/kithery/queryItem/where=${encodeURI(scrub(sc.where))}/Lat=42.5/Lng=-71.5`
      const check = await fetch(url)
      const found = ((await check.json()) as unknown[] | null)?.length ?? 0
      if (check.status !== 200) throw new Error(`${sc.name}: HTTP ${check.status}`)

      // Floor: the same query straight on the database.
      const times: number[] = []
      for (let i = 0; i < 300; i++) {
        const s = performance.now()
        store.rawItemQuery(sc.where)
        times.push(performance.now() - s)
      }
      times.sort((x, y) => x - y)
      const dbP50 = percentile(times, 50)
      const dbP99 = percentile(times, 99)
      const dbMean = times.reduce((x, y) => x + y, 0) / times.length

      const alone = await autocannon({ url, connections: 1, duration: DURATION })
      const loaded = await autocannon({ url, connections: CONNECTIONS, duration: DURATION })
      for (const r of [alone, loaded]) {
        if (r.non2xx || r.errors) throw new Error(`${sc.name}: ${r.non2xx} non-2xx answers, ${r.errors} errors`)
      }
      rows.push(`| ${sc.name} | ${found} | ${alone.latency.p50} | ${alone.latency.p99} | ${Math.round(loaded.requests.average)} `
        + `| ${loaded.latency.p99} | ${dbP50.toFixed(2)} | ${dbP99.toFixed(2)} `
        + `| ${(1000 / alone.requests.average).toFixed(2)} | ${dbMean.toFixed(2)} `
        + `| ${(1000 / alone.requests.average / dbMean).toFixed(1)} |`)
    }
  } finally {
    // Never leave the server process behind, also when a run fails.
    stop()
    store.close()
    rmSync(dir, { recursive: true, force: true })
  }

  console.log(`\nqueryItem, ${DURATION} s per run; latency with 1 connection, req/s and loaded p99 with ${CONNECTIONS}`
    + ' (times in ms; HTTP ms/req = 1000 / req/s on one connection)\n')
  console.log(`| search | rows | HTTP p50 | HTTP p99 | req/s | p99 at ${CONNECTIONS} | DB p50 | DB p99 | HTTP ms/req | DB mean | HTTP/DB |`)
  console.log('|---|---|---|---|---|---|---|---|---|---|---|')
  for (const r of rows) console.log(r)
}

await main()
