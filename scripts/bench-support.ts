// What the benchmarks share: the stand-in in a process of its own on a free port, the seeded
// member and item data, a lean keep-alive HTTP client, medians and percentiles and the server's memory.
import { fork, type ChildProcess } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { Agent, request } from 'node:http'
import { availableParallelism, cpus, totalmem } from 'node:os'
import { performance } from 'node:perf_hooks'
import type { SeedItem, SeedMember } from '../server/data/index.ts'
import { scrubURI } from '../common/scrub.ts'

export const arg = (name: string, fallback: number): number => {
  const i = process.argv.indexOf(`--${name}`)
  return i > 0 ? Number(process.argv[i + 1]) : fallback
}

export const argList = (name: string, fallback: number[]): number[] => {
  const i = process.argv.indexOf(`--${name}`)
  return i > 0 ? process.argv[i + 1].split(',').map(Number) : fallback
}

/** The machine, for the tables' captions. */
export function machine(): string {
  return `Node ${process.version}, ${availableParallelism()} cores (${cpus()[0]?.model.trim() ?? 'unknown CPU'}), `
    + `${Math.round(totalmem() / 2 ** 30)} GB`
}

export interface ServerProcess {
  base: string
  pid: number
  stop(): void
}

/**
 * Starts `server/main.ts` on a port the system picks (two benchmarks at once never collide),
 * loopback only, and waits until it listens.
 */
export function startServerProcess(env: Record<string, string>): Promise<ServerProcess> {
  return new Promise((resolve, reject) => {
    const child: ChildProcess = fork('server/main.ts', [], {
      execArgv: ['--import', 'tsx'],
      env: { ...process.env, KITHERY_DEV: '', ...env, PORT: '0', HOST: '127.0.0.1' },
      stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
    })
    const stop = () => { if (child.exitCode === null) child.kill() }
    const timer = setTimeout(() => { stop(); reject(new Error('the server did not start in 60 s')) }, 60_000)
    child.once('exit', (code) => { clearTimeout(timer); reject(new Error(`the server stopped (exit ${code})`)) })
    child.on('message', (m: { listening?: string }) => {
      if (!m.listening) return
      clearTimeout(timer)
      child.disconnect()
      resolve({ base: m.listening.replace('localhost', '127.0.0.1'), pid: child.pid!, stop })
    })
    process.once('exit', stop)
  })
}

/** Resident and peak memory of a process, in MB (Linux). */
export function memoryOf(pid: number): { rss: number; peak: number } {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8')
    const kb = (key: string) => Number(new RegExp(`^${key}:\\s+(\\d+)`, 'm').exec(status)?.[1] ?? 0)
    return { rss: Math.round(kb('VmRSS') / 1024), peak: Math.round(kb('VmHWM') / 1024) }
  } catch {
    return { rss: 0, peak: 0 }
  }
}

/** The middle value (the upper one of an even count). */
export const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

export function percentile(sorted: number[], p: number): number {
  if (!sorted.length) return NaN
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]
}

export const ms = (v: number, digits = 2): string => (Number.isFinite(v) ? v.toFixed(digits) : '–')

export interface Answer { status: number; body: string; ms: number }

/** GETs and PUTs over one kept-alive connection of its own, the way one phone talks to the server. */
export function client(base: string) {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 })
  const send = (path: string, method = 'GET', body?: string): Promise<Answer> => new Promise((resolve, reject) => {
    const t0 = performance.now()
    const req = request(base + path, { method, agent }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString(), ms: performance.now() - t0 }))
      res.on('error', reject)
    })
    req.on('error', reject)
    req.end(body)
  })
  return { send, close: () => agent.destroy() }
}

export const wirePath = (op: string, params: [string, string | number][]): string =>
  `/api/v1/kithery/${op}` + params.map(([k, v]) => `/${k}=${v}`).join('')

/** A text as the app escapes it for a path. */
export const scrub = scrubURI

// ---- seeded data: members in towns of 50, ten items each --------------------------------------

const NOUNS = ['drill', 'ladder', 'tent', 'saw', 'mixer', 'projector', 'cooler', 'wrench', 'mower', 'blender',
  'trimmer', 'stroller', 'kayak', 'bike', 'grill', 'vacuum', 'sander', 'hammer', 'table', 'chair']
const ADJECTIVES = ['cordless', 'folding', 'electric', 'small', 'large', 'heavy duty', 'camping', 'garden', 'old', 'new']
export const CATS = ['Tools', 'Garden', 'Kitchen', 'Sports', 'Electronics', 'Furniture', 'Toys', 'Camping']
const SHARES = ['All', 'City', 'Zip', 'Street', 'Connections', 'Groups', 'Own']

export const MEMBERS_PER_TOWN = 50
export const ZIPS_PER_TOWN = 5

/** Deterministic, so that every run searches the same data. */
export function random(seed: number): (n: number) => number {
  let s = seed
  return (n) => {
    s = (s * 1103515245 + 12345) % 2147483648
    return (s >>> 8) % n
  }
}

/** Where member `i` lives: a bigger table has more towns, not fuller ones. */
export function home(i: number) {
  const town = Math.floor(i / MEMBERS_PER_TOWN)
  return {
    town,
    zip: String(10000 + town * ZIPS_PER_TOWN + (i % ZIPS_PER_TOWN)),
    city: `City${town}`,
    lat: 42 + (town % 100) / 100,
    lng: -71 - (i % 100) / 100,
  }
}

export function seedMembers(count: number, passwordHash: string, name = (i: number) => `member${i}@bench.example`): SeedMember[] {
  return Array.from({ length: count }, (_, i) => {
    const h = home(i)
    return {
      username: name(i),
      passwordHash,
      profile: {
        FirstName: `First${i}`, LastName: 'B', Address: `${i} Main St`, AptNum: '', Street: `Street ${i % 10}`,
        City: h.city, State: 'MA', Zip: h.zip, Lat: h.lat, Lng: h.lng, FormattedAddress: '',
      },
    }
  })
}

export function seedItems(perMember: number, seed = 42): (ids: string[]) => SeedItem[] {
  const r = random(seed)
  const pick = <T>(list: T[]): T => list[r(list.length)]
  return (ids) => ids.flatMap((owner, i) => Array.from({ length: perMember }, () => {
    const name = `${pick(ADJECTIVES)} ${pick(NOUNS)}`
    const h = home(i)
    return { Name: name, Description: `A ${name} in good shape`, Owner: owner, Cat: pick(CATS), Share: pick(SHARES), Lat: h.lat, Lng: h.lng }
  }))
}

/** The item search clause the app composes for a signed-in member (`me`) by zip, with friends. */
export function searchClause(me: string, zip: string, friends: string[], keyword = ''): string {
  const kw = keyword ? ` AND ((i.Name LIKE '%${keyword}%') OR (i.Description LIKE '%${keyword}%'))` : ''
  const near = `((up.Zip = '${zip}') AND (i.Share <> 'Own') AND (i.Share <> '') AND (i.Owner <> '${me}')${kw}`
  const list = friends.map((f) => `'${f}'`).join(',')
  return (friends.length ? `${near}) OR (i.Owner IN (${list}) AND i.Share <> 'Own')${kw}` : `${near})`) + " AND (i.Blast_id = '')"
}
