// Many members at once on the stand-in: each signs in, searches items near home and among its
// friends, asks to borrow, writes to friends and loads its inbox, one action after another with
// a pause to think, each over its own kept-alive connection, for a bounded time. Loopback only.
// Prints answers/s, p50/p99 per operation, errors (connection resets apart) and the server's memory.
//   npm run bench:load [-- --members 200 --seconds 20 --think 1000 --sign-ins 10]
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { performance } from 'node:perf_hooks'
import { openStore } from '../server/data/index.ts'
import { hashPassword } from '../server/passwords.ts'
import {
  arg, client, home, machine, memoryOf, ms, percentile, random, scrub, searchClause, seedItems, seedMembers,
  startServerProcess, wirePath, type Answer,
} from './bench-support.ts'

const MEMBERS = arg('members', 200)
const SECONDS = arg('seconds', 20)
/** Mean pause between two actions of one member, in ms (drawn evenly from 0 to twice this). */
const THINK = arg('think', 1000)
/** Members in the database besides the active ones, ten items each. */
const BACKGROUND = arg('background', 10_000)
/** Percent of the actions that are sign-ins. */
const SIGN_INS = arg('sign-ins', 10)
const FRIENDS = 3
const PASSWORD = 'load-password'
const name = (i: number) => `load${i}@bench.example`

type Op = 'loginUser' | 'queryItem' | 'createRequest' | 'createMessage' | 'queryRequest' | 'queryConnection'
  | 'queryPendBlast' | 'queryMessagesUser'

interface Tally { times: number[]; failed: number; resets: number }
const tallies = new Map<Op, Tally>()
const tally = (op: Op): Tally => {
  let t = tallies.get(op)
  if (!t) tallies.set(op, (t = { times: [], failed: 0, resets: 0 }))
  return t
}
const failures: string[] = []

async function timedCall(op: Op, send: () => Promise<Answer>): Promise<Answer | undefined> {
  const t = tally(op)
  try {
    const r = await send()
    if (r.status === 200) t.times.push(r.ms)
    else {
      t.failed++
      if (failures.length < 10) failures.push(`${op}: ${r.status} ${r.body.slice(0, 120)}`)
    }
    return r
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code ?? String(err)
    if (code === 'ECONNRESET' || code === 'EPIPE') t.resets++
    else t.failed++
    if (failures.length < 10) failures.push(`${op}: ${code}`)
    return undefined
  }
}

interface Member { i: number; id: string; zip: string; friends: string[]; items: string[] }

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'kithery-load-'))
  const db = join(dir, 'load.db')
  const store = openStore(db)
  const hash = await hashPassword(PASSWORD)
  const t0 = performance.now()
  const total = Math.max(MEMBERS, BACKGROUND)
  const ids = store.seed(seedMembers(total, hash, (i) => (i < MEMBERS ? name(i) : `member${i}@bench.example`)), (all) =>
    seedItems(10)(all).filter((_, k) => Math.floor(k / 10) >= MEMBERS || k % 10 < 5))
  store.close()
  console.error(`seeded ${total} members (${MEMBERS} active, at most 5 items each) in ${((performance.now() - t0) / 1000).toFixed(1)} s`)

  // Every member of the run comes from one loopback address: the per-client limits are lifted for
  // this run only (the per-account and per-recipient ones stay as set), as a server behind a
  // proxy would set them.
  const server = await startServerProcess({ KITHERY_DB: db, KITHERY_SIGNIN_FAILURES_PER_CLIENT: '1000000000', KITHERY_MAILS_PER_CLIENT: '1000000000' })
  const setup = client(server.base)
  const must = async (path: string): Promise<Answer> => {
    const r = await setup.send(path)
    if (r.status !== 200) throw new Error(`${path.split('/')[4]}: ${r.status} ${r.body}`)
    return r
  }
  const members: Member[] = []
  for (let i = 0; i < MEMBERS; i++) {
    const items = JSON.parse((await must(wirePath('queryItem', [['where', `i.Owner='${ids[i]}'`], ['Lat', ''], ['Lng', '']]))).body) as { _id: string }[] | null
    members.push({ i, id: ids[i], zip: home(i).zip, friends: [], items: (items ?? []).map((r) => r._id) })
  }
  // Friends among the active members, accepted.
  for (const m of members) {
    for (const step of [1, 7, 31].slice(0, FRIENDS)) {
      const other = members[(m.i + step) % MEMBERS]
      if (other === m || m.friends.includes(other.id)) continue
      const c = JSON.parse((await must(wirePath('createConnection', [['invitee', other.id], ['invitor', m.id]]))).body) as { _id: string }
      await must(wirePath('updateConnection', [['column', '_acceptedAt'], ['_id', c._id]]))
      m.friends.push(other.id)
      other.friends.push(m.id)
    }
  }
  setup.close()

  const memory = { start: memoryOf(server.pid), peak: 0 }
  const sampler = setInterval(() => { memory.peak = Math.max(memory.peak, memoryOf(server.pid).rss) }, 500)
  const end = performance.now() + SECONDS * 1000
  const started = performance.now()

  async function run(m: Member): Promise<void> {
    const r = random(1000 + m.i)
    const c = client(server.base)
    const get = (op: Op, params: [string, string | number][]) => timedCall(op, () => c.send(wirePath(op, params)))
    let sent = 0
    // Start spread over the first pause, as members do not all arrive at once.
    await new Promise((done) => setTimeout(done, r(THINK * 2)))
    while (performance.now() < end) {
      // Besides the sign-ins: searches, requests, messages and inbox loads as 35 : 10 : 15 : 30.
      const dice = r(90)
      if (r(100) < SIGN_INS) {
        await get('loginUser', [['Username', name(m.i)], ['Password', PASSWORD]])
      } else if (dice < 35) {
        await get('queryItem', [['where', encodeURI(scrub(searchClause(m.id, m.zip, m.friends)))], ['Lat', 42.5], ['Lng', -71.5]])
      } else if (dice < 45) {
        const owner = members[(m.i + 1 + r(MEMBERS - 1)) % MEMBERS]
        const item = owner.items[r(owner.items.length)]
        if (item) await get('createRequest', [['Item_id', item], ['Requestor', m.id], ['Date', '2027-03-05'], ['Duration', 2], ['DurationUnit', 'Days']])
      } else if (dice < 60) {
        const to = m.friends[r(m.friends.length)]
        const thread = `pm-${m.i.toString(16)}-${(sent++).toString(16)}`.padEnd(20, '0').slice(0, 20)
        await get('createMessage', [['Req_id', thread], ['Author', m.id], ['Recipient', to], ['Body', scrub('Is it still free?')], ['Type', 'PM']])
      } else {
        // The inbox: requests both ways, friend requests, broadcasts received, messages.
        const q = (w: string) => encodeURI(scrub(w))
        await get('queryRequest', [['where', q(`i.Owner='${m.id}' AND l._acceptedAt IS NULL AND l._rejectedAt IS NULL`)], ['party', 'Owner']])
        await get('queryRequest', [['where', q(`l.Requestor='${m.id}' AND l._acceptedAt IS NULL AND l._rejectedAt IS NULL`)], ['party', 'Requestor']])
        await get('queryConnection', [['where', q(`c.Invitee='${m.id}' AND c._acceptedAt IS NULL AND c._rejectedAt IS NULL`)], ['party', 'Invitee']])
        await timedCall('queryPendBlast', () => c.send(wirePath('queryPendBlast', [['where', `pb.ReqRecipient='${m.id}'`], ['party', 'Recipient']]) + '?detail='))
        await get('queryMessagesUser', [['user_id', m.id], ['type', 'to']])
      }
      await new Promise((done) => setTimeout(done, r(THINK * 2)))
    }
    c.close()
  }

  await Promise.all(members.map(run))
  const elapsed = (performance.now() - started) / 1000
  clearInterval(sampler)
  const last = memoryOf(server.pid)
  server.stop()
  rmSync(dir, { recursive: true, force: true })

  const rows = [...tallies.entries()]
  const everything = rows.flatMap(([, t]) => t.times).sort((a, b) => a - b)
  const sum = (k: 'failed' | 'resets') => rows.reduce((a, [, t]) => a + t[k], 0)
  console.log(`\n## ${MEMBERS} members for ${SECONDS} s, ${machine()}\n`)
  console.log(`Each member over its own kept-alive connection, one action at a time, pausing 0–${(THINK * 2 / 1000).toFixed(1)} s`
    + ` between actions; ${total.toLocaleString('en')} members and ${(total * 10 - MEMBERS * 5).toLocaleString('en')} items`
    + ' in the database. Times in ms.\n')
  console.log('| operation | answers | answers/s | p50 | p99 | errors | connection resets |')
  console.log('|---|---|---|---|---|---|---|')
  for (const [op, t] of rows.sort((a, b) => b[1].times.length - a[1].times.length)) {
    const sorted = [...t.times].sort((a, b) => a - b)
    console.log(`| ${op} | ${t.times.length} | ${(t.times.length / elapsed).toFixed(1)} | ${ms(percentile(sorted, 50))} `
      + `| ${ms(percentile(sorted, 99))} | ${t.failed} | ${t.resets} |`)
  }
  console.log(`| **all** | ${everything.length} | ${(everything.length / elapsed).toFixed(1)} | ${ms(percentile(everything, 50))} `
    + `| ${ms(percentile(everything, 99))} | ${sum('failed')} | ${sum('resets')} |`)
  console.log(`\nServer memory (resident): ${memory.start.rss} MB at the start, ${Math.max(memory.peak, last.rss)} MB at the most, ${last.rss} MB at the end.`)
  if (failures.length) console.log(`\nFirst failures:\n${failures.map((f) => `- ${f}`).join('\n')}`)
}

await main()
