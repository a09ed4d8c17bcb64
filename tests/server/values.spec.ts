// Values refused at the door: positions out of range, numbers that are not finite, days and times
// the calendar lacks, NUL characters and overlong LIKE patterns. Each refusal answers 400 with a
// message naming the field, and nothing anywhere has changed.
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { call, scrub, wire, type Api, type TestServer } from './support.ts'
import { setup } from './appClient.ts'

/**
 * Sends values just past a limit, then values right at it, through the same operations. The
 * builder functions make a valid parameter list and let a row override the one value under test,
 * so an answer can be traced to that value. Rows hold functions instead of finished lists because
 * the ids they need exist only once scene() has run. Each group makes its own scene; the refused
 * rows share theirs and compare a snapshot from world() before and after the call.
 */
let s: TestServer, a: Api

// Fills the outer s and a, which scene() and world() use, so those can run only after this hook.
beforeAll(async () => ({ s, a } = await setup()))
afterAll(() => s.close())

/**
 * blast is the id of the broadcast, blastRow the id of a row in its detail, which is what the
 * stamps are addressed to. fresh is a user name that scene() does not register, so an account
 * under it could only come from a registration that should have been refused.
 */
interface Scene { owner: string; username: string; other: string; item: string; reqId: string; blast: string; blastRow: string; fresh: string }

/** An owner with an item, a neighbour who asked for it and who broadcast to the owner's city. */
async function scene(): Promise<Scene> {
  const username = `owner${Math.random().toString(36).slice(2, 10)}@example.com`
  // The city name carries the current time, so the broadcast below is aimed at this scene's
  // members and not at those of another test.
  const owner = await a.member({ Username: username, City: `Town${Date.now()}` })
  const city = (await a.get('queryUsers', [['where', `u._id='${owner}'`]])).body[0].City as string
  const other = await a.member({ City: city })
  const item = await a.item(owner)
  const reqId = (await a.get('createRequest', [['Item_id', item], ['Requestor', other], ['Date', '2026-05-04'],
    ['Duration', 1], ['DurationUnit', 'Days']])).body._id
  // The owner must already live in the city at this point, because the broadcast is sent to a city
  // and the owner's detail row is read back right after.
  const blast = await a.get('createPendBlast', [['item', 'Ladder'], ['requestor', other], ['type', 'City'], ['value', city],
    ['msg', ''], ['requestorName', 'N*_*L'], ['qty', 1], ['purpose', 'B']])
  const rows = (await a.get('queryPendBlastDetail', [['where', `pb.Req_id='${blast.body._id}'`]])).body
  return { owner, username, other, item, reqId, blast: blast.body._id, blastRow: rows[0]._id, fresh: `fresh${Date.now()}@example.com` }
}

/** Everything a refused call could have touched. */
async function world(sc: Scene) {
  // Mails are compared by number, the rest by content. The owner is read through loginUser because
  // its answer also holds the position and the mail flags, which queryUsers leaves out; it also
  // shows that the password still works.
  const get = async (op: string, params: [string, string][]) => (await a.get(op, params)).body
  return {
    items: await get('queryItem', [['where', `i.Owner='${sc.owner}'`], ['Lat', ''], ['Lng', '']]),
    requests: await get('queryRequest', [['where', `l.Requestor='${sc.other}'`], ['party', 'Requestor']]),
    owner: await get('loginUser', [['Username', sc.username], ['Password', 'pw-secret']]),
    fresh: await get('queryUsers', [['where', `u.Username='${sc.fresh}'`]]),
    broadcast: await get('queryPendBlastDetail', [['where', `pb.Req_id='${sc.blast}'`]]),
    messages: await get('queryMessagesUser', [['user_id', sc.other], ['type', 'to']]),
    mails: (await a.mail()).length,
  }
}

type Params = [string, string | number][]
const item = (sc: Scene, over: Record<string, string>): Params => {
  // The override comes last and replaces a value without moving its key: item(sc, { Lat: '90.0001'
  // }) keeps Lat between Lng and Blast_Id and leaves the other values valid.
  const v = { Name: 'Saw', Description: 'x', Owner: sc.owner, Cat: 'Tools', Share: 'All', Lng: '-89.6', Lat: '39.7', Blast_Id: '', ...over }
  return Object.entries(v)
}
/**
 * An empty Lat and Lng stand for an unknown position and are accepted, so a refusal comes from the
 * field a row overrides.
 */
const register = (sc: Scene, over: Record<string, string>): Params => Object.entries({
  Username: sc.fresh, Password: 'pw', FirstName: 'New', LastName: 'M', Address: '', AptNum: '', Street: '', City: 'Salem',
  State: 'MA', Zip: '', Lng: '', Lat: '', FormattedAddress: '', ...over,
})
/**
 * The city differs from the one scene() gave the owner, so a profile written by mistake would show
 * in the snapshot.
 */
const profile = (sc: Scene, over: Record<string, string>): Params => Object.entries({
  User_id: sc.owner, FirstName: 'Changed', LastName: 'C', Address: '', AptNum: '', Street: '', City: 'Elsewhere', State: 'MA',
  Zip: '', Lng: '', Lat: '', FormattedAddress: '', MailUsers: '1', MailItems: '1', MailBlog: '1', ...over,
})
const request = (sc: Scene, date: string): Params =>
  [['Item_id', sc.item], ['Requestor', sc.other], ['Date', date], ['Duration', 1], ['DurationUnit', 'Days']]
const blastStamp = (sc: Scene, column: string, value: string): Params =>
  [['_id', sc.blastRow], ['req_id', ''], ['column', column], ['value', value], ['type', '']]
/**
 * Writes the clause in the escaped form requests use: like(3) gives
 * Name*_*LIKE*_*'*Perc*aaa*Perc*'. The two percent signs count towards the pattern as well, making
 * it n + 2 characters long.
 */
const like = (n: number) => `Name LIKE '%${'a'.repeat(n)}%'`.replace(/ /g, '*_*').replace(/%/g, '*Perc*')

/**
 * Each row holds a label, the operation, a parameter builder and the expected message. Several
 * values catch a check that merely converts: Number('0x10') is 16, which lies in range, and
 * Number('1e999') is Infinity. A JavaScript Date can roll 30 February over into March, so a day
 * has to be checked against the calendar. %00 is the percent-encoded NUL. For most kinds the first
 * row pins the whole message and later ones just its start, enough to show which field was named.
 */
const REFUSED: [string, string, (sc: Scene) => Params, RegExp][] = [
  ['a latitude above 90', 'createItem', (sc) => item(sc, { Lat: '90.0001' }), /^Lat must be a latitude from -90 to 90$/],
  ['a latitude below -90', 'createItem', (sc) => item(sc, { Lat: '-91' }), /^Lat must be a latitude/],
  ['a longitude above 180', 'createItem', (sc) => item(sc, { Lng: '180.5' }), /^Lng must be a longitude from -180 to 180$/],
  ['a longitude below -180', 'createItem', (sc) => item(sc, { Lng: '-181' }), /^Lng must be a longitude/],
  ['a latitude that is not a number', 'createItem', (sc) => item(sc, { Lat: 'NaN' }), /^Lat must be a latitude/],
  ['an infinite longitude', 'createItem', (sc) => item(sc, { Lng: 'Infinity' }), /^Lng must be a longitude/],
  ['a latitude too large for a number', 'createItem', (sc) => item(sc, { Lat: '1e999' }), /^Lat must be a latitude/],
  ['a latitude in hexadecimal', 'createItem', (sc) => item(sc, { Lat: '0x10' }), /^Lat must be a latitude/],
  ['a home latitude out of range', 'registerUser', (sc) => register(sc, { Lat: '123.4' }), /^Lat must be a latitude/],
  ['a home longitude out of range', 'updateUserProfile', (sc) => profile(sc, { Lng: '-200' }), /^Lng must be a longitude/],
  ['a search position out of range', 'queryItem', (sc) => [['where', `i.Owner='${sc.owner}'`], ['Lat', '95'], ['Lng', '0']], /^Lat must be a latitude/],
  ['30 February', 'createRequest', (sc) => request(sc, '2026-02-30'), /^Date must be a calendar day written YYYY-MM-DD$/],
  ['29 February of a common year', 'createRequest', (sc) => request(sc, '2025-02-29'), /^Date must be a calendar day/],
  ['31 April', 'createRequest', (sc) => request(sc, '2026-04-31'), /^Date must be a calendar day/],
  ['a 13th month', 'createRequest', (sc) => request(sc, '2026-13-01'), /^Date must be a calendar day/],
  ['day 00', 'createRequest', (sc) => request(sc, '2026-05-00'), /^Date must be a calendar day/],
  ['a stamp on 30 February', 'updatePendBlast', (sc) => blastStamp(sc, '_rejectedAt', '2026-02-30*_*10:00:00'), /^value must be NOW\(\) or a time/],
  ['a stamp at 24:00:00', 'updatePendBlast', (sc) => blastStamp(sc, '_inactiveAt', '2026-01-01*_*24:00:00'), /^value must be NOW\(\) or a time/],
  ['a NUL in an item name', 'createItem', (sc) => item(sc, { Name: 'Dr%00ill' }), /^Name must not contain a NUL character$/],
  ['a NUL in a password', 'registerUser', (sc) => register(sc, { Password: 'pw%00x' }), /^Password must not contain a NUL character$/],
  ['a NUL in a message body', 'createMessage', (sc) => [['Req_id', sc.reqId], ['Author', sc.other], ['Recipient', sc.owner],
    ['Body', 'hi%00there'], ['Type', 'B']], /^Body must not contain a NUL character$/],
  ['a NUL in a mail', 'sendMail', () => [['to', 'x@example.com'], ['from', 'y@example.com'], ['subject', 's'], ['msg', 'a%00b'], ['type', '']], /^msg must not contain a NUL character$/],
  ['a NUL inside a where clause value', 'queryUsers', (sc) => [['where', `u._id='${sc.owner}%00'`]], /^where must not contain a NUL character$/],
  ['a LIKE pattern of 50,000 characters', 'queryGroups', () => [['where', like(50_000)]], /^LIKE pattern too long \(at most 4096 characters\)$/],
  ['a product phrase of 50,000 characters', 'queryEANByName', () => [['phrase', 'a'.repeat(50_000)]], /^phrase is too long \(at most 4096 characters\)$/],
]

describe('values refused at the door', () => {
  let sc: Scene
  // One scene serves all the rows, which works because a refused call leaves it as it was.
  beforeAll(async () => { sc = await scene() })

  test.each(REFUSED)('%s (%s) answers 400 and changes nothing', async (_label, op, params, message) => {
    const before = await world(sc)
    // sendMail is reached under the general prefix, the other operations in the table under
    // kithery.
    const r = await a.get(op, params(sc), op === 'sendMail' ? 'general' : 'kithery')
    expect(r.status).toBe(400)
    expect(r.body.error).toMatch(message)
    // Checked after the status, so a call that answers 400 but has already written something still
    // fails.
    expect(await world(sc)).toEqual(before)
  })

  test('a NUL in the query string is refused too', async () => {
    // The path is built by hand because detail travels after the question mark, outside the
    // parameters that wire() puts in the path.
    const r = await call(s.url, `${wire('queryPendBlast', [['where', `pb.ReqRecipient='${sc.owner}'`], ['party', 'Recipient']])}?detail=N%00`)
    expect(r.status).toBe(400)
    expect(r.body.error).toBe('detail must not contain a NUL character')
  })
})

describe('values at the edge of what is allowed', () => {
  let sc: Scene
  // A scene apart from the refused one, since these calls succeed and most of them write.
  beforeAll(async () => { sc = await scene() })

  // The limits themselves are allowed: -90 and 180 pass, and so does a phrase of exactly 4096
  // characters. Both '' and 'null' mean an unknown position. Exponents are fine while the result
  // is in range: 4.2e1 is 42 and -7.1e+1 is -71. 2028 is divisible by four, so it has a 29
  // February.
  test.each([
    ['the poles and the date line', 'createItem', (sc: Scene) => item(sc, { Lat: '-90', Lng: '180' })],
    ['an unknown position', 'createItem', (sc: Scene) => item(sc, { Lat: '', Lng: 'null' })],
    ['a position with an exponent', 'queryItem', (sc: Scene) => [['where', `i.Owner='${sc.owner}'`], ['Lat', '4.2e1'], ['Lng', '-7.1e+1']] as Params],
    ['29 February of a leap year', 'createRequest', (sc: Scene) => request(sc, '2028-02-29')],
    ['the last second of a year', 'updatePendBlast', (sc: Scene) => blastStamp(sc, '_rejectedAt', '2025-12-31*_*23:59:59')],
    ['a pattern of 4,096 characters', 'queryEANByName', () => [['phrase', scrub('a'.repeat(4096))]] as Params],
  ])('%s (%s) is accepted', async (_label, op, params) => {
    expect((await a.get(op, params(sc))).status).toBe(200)
  })

  test('a stored position reads back as sent', async () => {
    // The name Pole sets this item apart from the ones called Saw that the rows above created for
    // the same owner.
    await a.get('createItem', item(sc, { Name: 'Pole', Lat: '-90', Lng: '180' }))
    const rows = (await a.get('queryItem', [['where', scrub(`i.Owner='${sc.owner}' AND i.Name = 'Pole'`)], ['Lat', '-90'], ['Lng', '180']])).body
    // Exactly one row is expected, with the position as numbers although it was sent as text.
    // Searching from the item's own position makes the distance 0.
    expect(rows).toEqual([expect.objectContaining({ Name: 'Pole', Lat: -90, Lng: 180, Distance: 0 })])
  })
})
