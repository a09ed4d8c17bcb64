// Friend connections and invitations, through the app's descriptors; malformed calls as plain wire paths.
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { scrub, STAMP, type Api, type TestServer } from './support.ts'
import { setup, type AppClient } from './appClient.ts'

/**
 * One server and one client serve the whole file, so rows written by one test are still there for
 * the next. Tests stay independent by creating fresh members and filtering on their ids.
 */
let s: TestServer, a: Api, app: AppClient

beforeAll(async () => ({ s, a, app } = await setup()))
afterAll(() => s.close())

// The loaders' clauses.
const friends = (me: string) => app.ask('queryAllConnections', { where: scrub(`(Invitor = '${me}' OR Invitee = '${me}') AND _acceptedAt IS NOT NULL`) })
/**
 * Pending means that neither stamp is set. The party names the side `me` is on, and the rows carry
 * the names of the other side. When nothing matches, the body is null and not an empty array.
 */
const toMe = (me: string) => app.ask('queryConnection', { where: scrub(`c.Invitee='${me}' AND c._acceptedAt IS NULL AND c._rejectedAt IS NULL`), party: 'Invitee' })
const byMe = (me: string) => app.ask('queryConnection', { where: scrub(`c.Invitor='${me}' AND c._acceptedAt IS NULL AND c._rejectedAt IS NULL`), party: 'Invitor' })
/**
 * The invitee comes first: `connect(bob, ann)` is Ann asking Bob.
 */
const connect = (invitee: string, invitor: string) => app.ask('createConnection', { invitee, invitor })
/**
 * The column decides the outcome: `_acceptedAt` accepts, while `_rejectedAt` stands for a refusal
 * as well as a withdrawal.
 */
const stamp = (column: string, _id: string) => app.ask('updateConnection', { column, _id })

/**
 * Leaves a pending request from Ann to Bob. Both members are new on each call, so the rule against
 * a second request between the same two cannot reach across tests. Their names and streets differ
 * so that a test can tell whose details came back.
 */
async function pair() {
  const ann = await a.member({ FirstName: 'Ann', Street: 'Ash St' })
  const bob = await a.member({ FirstName: 'Bob', Street: 'Beech St' })
  const r = await connect(bob, ann)
  expect(r.status).toBe(200)
  return { ann, bob, id: r.body._id as string }
}

describe('friend requests', () => {
  test('a pending request shows to both sides with the other side\'s names; no one has friends yet', async () => {
    const { ann, bob, id } = await pair()
    expect((await toMe(bob)).body).toEqual([{
      _id: id, Invitor: ann, Invitee: bob, _acceptedAt: null, _rejectedAt: null, FirstName: 'Ann', LastName: 'L',
      Street: 'Ash St', Image: null, Username: expect.stringContaining('@'),
    }])
    // Ann's list holds the same connection, but with Bob's details joined to it.
    expect((await byMe(ann)).body).toEqual([expect.objectContaining({ _id: id, FirstName: 'Bob', Street: 'Beech St' })])
    // Ann is the invitor, so asking for requests to her finds nothing.
    expect((await toMe(ann)).body).toBeNull()
    expect((await friends(ann)).body).toBeNull()
    expect((await friends(bob)).body).toBeNull()
  })

  test('once accepted it leaves both pending lists and enters both friend lists', async () => {
    const { ann, bob, id } = await pair()
    expect((await stamp('_acceptedAt', id)).status).toBe(200)
    expect((await toMe(bob)).body).toBeNull()
    expect((await byMe(ann)).body).toBeNull()
    for (const me of [ann, bob]) {
      // Both friends get the identical row, with the connection's own columns and no names joined
      // in.
      expect((await friends(me)).body).toEqual([{ _id: id, Invitor: ann, Invitee: bob, _acceptedAt: expect.stringMatching(STAMP), _rejectedAt: null }])
    }
  })

  test('a refusal and a withdrawal end the same way: in no list', async () => {
    for (const who of ['invitee', 'invitor']) {
      const { ann, bob, id } = await pair()
      await stamp('_rejectedAt', id)
      // The pending lists lose the row through `_rejectedAt IS NULL`, the friend lists never gain
      // it because `_acceptedAt` stays null.
      for (const list of [await toMe(bob), await byMe(ann), await friends(ann), await friends(bob)]) {
        expect(list.body, who).toBeNull()
      }
    }
  })

  test('a second request between the same two members, either way round, answers the one that stands', async () => {
    const { ann, bob, id } = await pair()
    expect((await connect(bob, ann)).body._id).toBe(id)
    // Here Bob asks Ann, and the answer is still the id of Ann's earlier request.
    expect((await connect(ann, bob)).body._id).toBe(id)
    // A matching id alone would not rule out an extra row. One entry for Bob and none for Ann show
    // that neither repeat stored anything.
    expect((await toMe(bob)).body).toHaveLength(1)
    expect((await toMe(ann)).body).toBeNull()
  })

  test('after a refusal a new request can be made', async () => {
    const { ann, bob, id } = await pair()
    await stamp('_rejectedAt', id)
    const again = await connect(bob, ann)
    // A rejected connection no longer counts as standing, so a new row with its own id is made and
    // the old one stays out of the pending list.
    expect(again.body._id).not.toBe(id)
    expect((await toMe(bob)).body.map((r: { _id: string }) => r._id)).toEqual([again.body._id])
  })

  test.each([
    ['oneself', (m: string) => [m, m]],
    ['an unknown member', (m: string) => ['nobody', m]],
    ['an empty invitee', (m: string) => ['', m]],
  ])('a request to %s answers 400', async (_label, make) => {
    const me = await a.member()
    const [invitee, invitor] = make(me)
    expect((await connect(invitee, invitor)).status).toBe(400)
    // `me` is the invitor in each case, so a request stored despite the 400 would show up here.
    expect((await byMe(me)).body).toBeNull()
  })

  test.each([
    ['a column outside the list', [['column', 'Invitee'], ['_id', 'x']], 400],
    ['an unknown connection', [['column', '_acceptedAt'], ['_id', 'none']], 404],
    ['no column at all', [['_id', 'x']], 400],
  ] as [string, [string, string][], number][])('updateConnection with %s answers %i', async (_label, params, status) => {
    // The id 'x' belongs to no connection either, yet a bad column gives 400 and not 404: the
    // column is judged before the connection is looked up.
    expect((await a.get('updateConnection', params)).status).toBe(status)
  })

  test('queryConnection with an unknown party answers 400', async () => {
    expect((await a.get('queryConnection', [['where', "c.Invitee='x'"], ['party', 'Friend']])).status).toBe(400)
  })

  test('queryAllConnections refuses an aliased column', async () => {
    // The `c.` prefix belongs to `queryConnection`; clauses for this operation use bare column
    // names, as in `friends`.
    expect((await a.get('queryAllConnections', [['where', "c.Invitor='x'"]])).status).toBe(400)
  })
})

describe('a friend request ends once', () => {
  // Finds a connection in whatever state it is, since the clause does not test the stamps. The
  // pending and friend queries would lose sight of it once it is rejected.
  const row = async (ann: string, id: string) =>
    (await app.ask('queryConnection', { where: `c.Invitor='${ann}'`, party: 'Invitor' })).body.find((r: { _id: string }) => r._id === id)

  // Each case gives the starting state, the column to stamp, the expected status and the error
  // pattern; a null pattern means that the stamp should succeed.
  test.each([
    ['pending', '_acceptedAt', 200, null],
    ['pending', '_rejectedAt', 200, null],
    ['accepted', '_acceptedAt', 409, /already accepted/],
    ['accepted', '_rejectedAt', 409, /already accepted/],
    ['withdrawn or refused', '_acceptedAt', 409, /withdrawn or refused and can no longer be accepted/],
    ['withdrawn or refused', '_rejectedAt', 409, /already withdrawn or refused/],
  ] as [string, string, number, RegExp | null][])('%s, %s: %i', async (state, column, status, message) => {
    const { ann, bob, id } = await pair()
    // `pair()` already leaves the connection pending, so that state needs no step here.
    if (state === 'accepted') await stamp('_acceptedAt', id)
    if (state !== 'pending' && state !== 'accepted') await stamp('_rejectedAt', id)
    const before = await row(ann, id)
    const r = await stamp(column, id)
    expect(r.status).toBe(status)
    const after = await row(ann, id)
    if (message) {
      expect(r.body.error).toMatch(message)
      // A refused stamp must leave the whole row as it was, including the time of the earlier
      // stamp.
      expect(after).toEqual(before)
    } else {
      expect(after[column]).toMatch(STAMP)
    }
    // Never both stamps: the two are friends or they are not.
    expect(after._acceptedAt !== null && after._rejectedAt !== null).toBe(false)
    // An empty friend list arrives as null, hence the fallback to an empty array before searching
    // it.
    const friendOfBob = ((await friends(bob)).body ?? []).some((f: { _id: string }) => f._id === id)
    expect(friendOfBob).toBe(after._acceptedAt !== null)
  })
})

describe('invitations of outside addresses', () => {
  test('createInvite records the address; queryInvites reads it back', async () => {
    const ann = await a.member()
    const r = await app.ask('createInvite', { email: 'pal@example.org', invitor: ann })
    expect(r.body).toEqual({ _id: expect.any(String), returnCode: '1' })
    const rows = (await app.ask('queryInvites', { where: scrub(`Invitor = '${ann}'`) })).body
    expect(rows).toEqual([{ _id: r.body._id, Email: 'pal@example.org', Invitor: ann, _createdAt: expect.stringMatching(STAMP) }])
  })

  test.each([
    ['no address', [['email', ''], ['invitor', 'x']]],
    ['an unknown invitor', [['email', 'a@example.org'], ['invitor', 'nobody']]],
  ] as [string, [string, string][]][])('createInvite with %s answers 400', async (_label, params) => {
    expect((await a.get('createInvite', params)).status).toBe(400)
  })
})
