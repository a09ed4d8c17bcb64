// Groups, memberships and group invitations, driven through the app's descriptors.
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { scrub, STAMP, type Api, type TestServer } from './support.ts'
import { setup, type AppClient } from './appClient.ts'

/**
 * One server is started for the whole file, so groups and members made by one test are still there
 * in the next. Tests stay apart by using names of their own or by filtering on the ids they have
 * just made.
 */
let s: TestServer, a: Api, app: AppClient
/**
 * Counts up so that each default name is new: "Tool Club 1", "Tool Club 2". A repeated name in the
 * same city and state would answer 409.
 */
let n = 0

// The outer parentheses make the braces a destructuring assignment to the three variables above;
// without them they would open a function body.
beforeAll(async () => ({ s, a, app } = await setup()))
afterAll(() => s.close())

/**
 * Creates the group through the API and checks the status at once, so that a failed preparation is
 * reported here and not as a puzzling result in the calling test.
 */
async function group(name = `Tool Club ${++n}`, city = 'Salem', state = 'MA'): Promise<string> {
  const r = await app.call('createGroup', { Name: scrub(name), City: scrub(city), State: state })
  expect(r.status).toBe(200)
  return r.data._id
}
/**
 * Hands back the whole response unchecked, because some tests expect a refusal. Callers that need
 * a successful join have to look at the status themselves.
 */
const join = (Group_id: string, Member_id: string) => app.call('createGroupMember', { Group_id, Member_id })
/**
 * For a member without groups the data of this answer is null, not an empty list.
 */
const myGroups = (me: string) => app.call('queryGroupByMembers', { Where: encodeURI(`gm.Member_id='${me}'`) })

describe('groups', () => {
  // Both rows of the table below need the same existing group. Keeping the promise lets whichever
  // row runs first create it; a second creation would answer 409 and fail inside group().
  let knitters: Promise<string> | undefined
  test('createGroup answers the id; the uniqueness check and the search find it', async () => {
    // The city is chosen for the searches below: "New Salem" matches 'new%' but not 'Salem%'.
    const id = await group('Garden Friends', 'New Salem', 'MA')
    const exact = await app.call('queryGroups', { where: scrub("Name = 'Garden Friends' AND City = 'New Salem' AND State = 'MA'") })
    expect(exact.data).toEqual([{ _id: id, Name: 'Garden Friends', City: 'New Salem', State: 'MA' }])
    // The lower-case patterns have to find "Garden Friends" in "New Salem", so LIKE must ignore
    // case here.
    const search = await app.call('queryGroups', { where: scrub("Name LIKE '%garden%' AND City LIKE 'new%' AND State = 'MA'") })
    expect(search.data.map((g: { _id: string }) => g._id)).toEqual([id])
    // The pattern is anchored at the start of the city, so "New Salem" must stay out. The fallback
    // to an empty list covers the null that is answered when no group matches at all.
    expect((await app.call('queryGroups', { where: scrub("City LIKE 'Salem%'") })).data?.map((g: { _id: string }) => g._id) ?? [])
      .not.toContain(id)
  })

  test.each([
    ['the same name, city and state', 'Knitters', 'Lowell', 'MA'],
    ['the same in another case and with blanks around', ' knitters ', 'LOWELL', 'ma'],
  ])('a second group with %s answers 409', async (_label, name, city, state) => {
    knitters ??= group('Knitters', 'Lowell', 'MA')
    // The first group must be stored before the second attempt, or there would be nothing to
    // collide with.
    await knitters
    const r = await app.call('createGroup', { Name: scrub(name), City: scrub(city), State: state })
    expect(r.status).toBe(409)
    expect(r.data.error).toBe('A group of this name already exists in this city')
    // The refused attempt must not have added another row under this name.
    expect((await app.call('queryGroups', { where: "Name = 'Knitters'" })).data).toHaveLength(1)
  })

  test('the same name in another city is a different group', async () => {
    await group('Bakers', 'Boston', 'MA')
    expect((await app.call('createGroup', { Name: 'Bakers', City: 'Worcester', State: 'MA' })).status).toBe(200)
  })

  test.each(['Name', 'City', 'State'])('createGroup without %s answers 400', async (key) => {
    // The computed key comes last and overrides one valid value: for 'City' the call sends Name
    // 'X', City '' and State 'MA'. An empty text therefore counts as a missing value.
    const params: Record<string, string> = { Name: 'X', City: 'Y', State: 'MA', [key]: '' }
    expect((await app.call('createGroup', params)).status).toBe(400)
  })
})

describe('memberships', () => {
  test('members join, are listed with their profile, and leave', async () => {
    const g = await group()
    // Ann gets an address of her own while Bob keeps the helper's default one, so a listing that
    // mixed up the two profiles would show.
    const ann = await a.member({ FirstName: 'Ann', Address: '1 Elm St', City: 'Salem', State: 'MA' })
    const bob = await a.member({ FirstName: 'Bob' })
    expect((await join(g, ann)).status).toBe(200)
    await join(g, bob)
    // The comparison includes the order: Ann joined first and is expected first.
    expect((await app.call('queryMembersByGroup', { Where: `gm.Group_id='${g}'` })).data).toEqual([
      { User_id: ann, FirstName: 'Ann', LastName: 'L', Address: '1 Elm St', City: 'Salem', State: 'MA', Image: null },
      { User_id: bob, FirstName: 'Bob', LastName: 'L', Address: '12 Main St', City: 'Springfield', State: 'IL', Image: null },
    ])
    // One clause may combine the membership's columns (gm) with the profile's (up).
    const others = await app.call('queryMembersByGroup', { Where: scrub(`gm.Group_id = '${g}' AND up.User_id <> '${ann}'`) })
    expect(others.data.map((m: { User_id: string }) => m.User_id)).toEqual([bob])
    expect((await myGroups(ann)).data).toEqual([{ Group_id: g, Name: expect.stringMatching(/^Tool Club/), City: 'Salem', State: 'MA' }])

    expect((await app.call('deleteGroupMember', { Group_id: g, Member_id: ann })).status).toBe(200)
    expect((await myGroups(ann)).data).toBeNull()
    // Leaving is not repeatable: once the membership is gone the same call answers 404, whereas
    // joining twice succeeds.
    expect((await app.call('deleteGroupMember', { Group_id: g, Member_id: ann })).status).toBe(404)
  })

  test('joining twice succeeds and the member is listed once', async () => {
    const g = await group()
    const ann = await a.member()
    await join(g, ann)
    const again = await join(g, ann)
    expect(again.status).toBe(200)
    // The repeated join gets an ordinary success answer, so a caller can't tell from it that the
    // member was already there.
    expect(again.data).toEqual({ returnCode: '1' })
    expect((await app.call('queryMembersByGroup', { Where: `gm.Group_id='${g}'` })).data).toHaveLength(1)
    expect((await myGroups(ann)).data).toHaveLength(1)
  })

  // The table is built before any group or member exists, so its rows hold the words 'group' and
  // 'me' as placeholders.
  test.each([
    ['an unknown group', () => ['nogroup', 'me']],
    ['an unknown member', () => ['group', 'nobody']],
  ])('joining %s answers 400', async (_label, make) => {
    const g = await group()
    const me = await a.member()
    // Swaps the placeholders for real ids and leaves other words alone. The first row becomes
    // 'nogroup' with a real member, the second a real group with 'nobody', so exactly one side is
    // unknown in each.
    const [gid, mid] = make().map((v) => (v === 'group' ? g : v === 'me' ? me : v))
    expect((await join(gid, mid)).status).toBe(400)
  })

  test('queryMembersOfUsersGroups answers the plain ids of all members of the member\'s groups, own id included', async () => {
    const g1 = await group()
    const g2 = await group()
    const [me, x, y, z] = [await a.member(), await a.member(), await a.member(), await a.member()]
    // x shares both groups with me and y only one. That makes x and me turn up twice in the
    // memberships, though each id may be answered only once.
    await join(g1, me); await join(g1, x); await join(g2, me); await join(g2, y); await join(g2, x)
    // z sits in a group that me never joined and must not appear.
    await join(await group(), z)
    const r = await app.call('queryMembersOfUsersGroups', { Member_id: me })
    expect(r.data.every((id: unknown) => typeof id === 'string')).toBe(true)
    // Sorting copies of both lists leaves the order open but still compares their length, so a
    // duplicated x would fail.
    expect([...r.data].sort()).toEqual([me, x, y].sort())
    expect((await app.call('queryMembersOfUsersGroups', { Member_id: await a.member() })).data).toBeNull()
  })
})

describe('group invitations', () => {
  test('an invitation is open until answered; the detail list shows only open ones with the group', async () => {
    const g = await group('Chess', 'Salem', 'MA')
    const ann = await a.member()
    const bob = await a.member()
    expect((await app.call('createGroupInvite', { invitor: ann, invitee: bob, groupID: g })).status).toBe(200)
    const detail = await app.call('queryGroupInvitesDetail', { where: `p.Invitee='${bob}'` })
    expect(detail.data).toEqual([{ _id: expect.any(String), Group_id: g, Invitor: ann, Invitee: bob, Name: 'Chess', City: 'Salem', State: 'MA' }])
    const inviteId = detail.data[0]._id

    expect((await app.call('updateGrpInvite', { column: '_acceptedAt', _id: inviteId })).status).toBe(200)
    expect((await app.call('queryGroupInvitesDetail', { where: `p.Invitee='${bob}'` })).data).toBeNull()
    // Accepting does not make a member: the app adds the membership itself.
    expect((await myGroups(bob)).data).toBeNull()

    // Unlike the detail list, this query names its columns without a prefix and also returns
    // invitations that have been answered.
    const any = await app.call('queryGroupInvites', { where: scrub(`Group_id = '${g}' AND Invitee= '${bob}'`) })
    expect(any.data).toEqual([{ _id: inviteId, Group_id: g, Invitor: ann, Invitee: bob, _acceptedAt: expect.stringMatching(STAMP), _rejectedAt: null }])
  })

  test('queryGroupInvites lists every invitation of a group in any state', async () => {
    const g = await group()
    const [ann, bob, cat] = [await a.member(), await a.member(), await a.member()]
    await app.call('createGroupInvite', { invitor: ann, invitee: bob, groupID: g })
    await app.call('createGroupInvite', { invitor: ann, invitee: cat, groupID: g })
    // The id has to be read before the refusal, since the detail list drops an invitation as soon
    // as it is answered.
    const rejected = (await app.call('queryGroupInvitesDetail', { where: `p.Invitee='${cat}'` })).data[0]._id
    await app.call('updateGrpInvite', { column: '_rejectedAt', _id: rejected })
    const rows = (await app.call('queryGroupInvites', { where: `Group_id='${g}'` })).data
    expect(rows.map((r: { Invitee: string }) => r.Invitee)).toEqual([bob, cat])
  })

  // Each row gives the state to start from, the stamp then requested and the expected status.
  // Accepting works from every state; refusing works only while the invitation is pending.
  test.each([
    ['pending', '_acceptedAt', 200],
    ['pending', '_rejectedAt', 200],
    ['accepted', '_acceptedAt', 200],
    ['accepted', '_rejectedAt', 409],
    ['declined', '_acceptedAt', 200],
    ['declined', '_rejectedAt', 409],
  ] as [string, string, number][])('an invitation %s, then %s: %i; it never holds both stamps', async (state, column, status) => {
    const g = await group()
    const [ann, bob] = [await a.member(), await a.member()]
    await app.call('createGroupInvite', { invitor: ann, invitee: bob, groupID: g })
    const rows = async () => (await app.call('queryGroupInvites', { where: `Group_id='${g}'` })).data
    const id = (await rows())[0]._id
    if (state === 'accepted') await app.call('updateGrpInvite', { column: '_acceptedAt', _id: id })
    if (state === 'declined') await app.call('updateGrpInvite', { column: '_rejectedAt', _id: id })
    // Taken after the starting state is set up, so it holds the stamp that state left behind. For
    // "accepted, then _acceptedAt" that first stamp must come back unchanged; for pending and
    // declined it is null, and any well-formed stamp will do.
    const [before] = await rows()
    const r = await app.call('updateGrpInvite', { column, _id: id })
    expect(r.status).toBe(status)
    const [after] = await rows()
    if (status === 409) {
      expect(r.data.error).toMatch(/^The group invitation was already (accepted|declined)$/)
      // A refused change must leave the whole row as it was, stamps included.
      expect(after).toEqual(before)
    } else if (column === '_acceptedAt') {
      // The later acceptance wins over a refusal; a repeated one keeps the first time.
      expect(after).toMatchObject({ _acceptedAt: before._acceptedAt ?? expect.stringMatching(STAMP), _rejectedAt: null })
    } else {
      // Only the pending row gets here, because the other two rows that ask for _rejectedAt expect
      // 409.
      expect(after).toMatchObject({ _acceptedAt: null, _rejectedAt: expect.stringMatching(STAMP) })
    }
  })

  // A column outside the list answers 400 although 'x' is no invitation made here, while a
  // permitted column with an unknown id answers 404.
  test.each([
    ['an unknown group', { groupID: 'nogroup' }, 'createGroupInvite', 400],
    ['an unknown invitee', { invitee: 'nobody' }, 'createGroupInvite', 400],
    ['a column outside the list', { column: 'Invitee', _id: 'x' }, 'updateGrpInvite', 400],
    ['an unknown invitation', { column: '_rejectedAt', _id: 'none' }, 'updateGrpInvite', 404],
  ])('%s answers %s', async (_label, over, service, status) => {
    const g = await group()
    const [ann, bob] = [await a.member(), await a.member()]
    // The spread comes last, so it replaces one valid value of an invitation. The rows for
    // updateGrpInvite add their own parameters, and the invitation's values merely go along.
    const r = await app.call(service, { invitor: ann, invitee: bob, groupID: g, ...over })
    expect(r.status).toBe(status)
  })

  test('clauses over other columns are refused', async () => {
    // Each query accepts a single spelling of its columns: the detail list wants p.Invitee, the
    // plain list wants Invitee, and the group search takes no prefix. Every clause here is written
    // in a spelling its query doesn't take.
    expect((await app.call('queryGroupInvitesDetail', { where: "Invitee='x'" })).status).toBe(400)
    expect((await app.call('queryGroupInvites', { where: "p.Invitee='x'" })).status).toBe(400)
    expect((await app.call('queryGroups', { where: "g._id='x'" })).status).toBe(400)
  })
})
