// A group's page: its members and their items, joining, the hand-offs to a member's profile and to
// an item (with its share-scope check), and the two dialogs.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { unscrub } from '../../../common/scrub'
import { backend, failure, installBackend, settle, signedIn, type Backend, type Call } from '../harness'
import { resetSeen, seen } from '../overlays'
import type { User } from '@/services/models/records'

vi.mock('@/runtime/modalLoader', async () => (await import('../overlays')).modalLoaderStub)
vi.mock('@/runtime/popups', async () => (await import('../overlays')).popupsStub)

const { GroupDetailsController } = await import('@/pages/GroupDetails/GroupDetailsController')

let s: ReturnType<typeof signedIn>
let net: Backend

/**
 * A member row as the group query answers it; the id sits in User_id and becomes _id in the
 * controller's list.
 */
const member = (id: string, over: Record<string, unknown> = {}) => ({
  User_id: id, FirstName: `F${id}`, LastName: 'L', Address: '1 Elm St', City: 'Salem', State: 'MA', Image: 'data:image/png;base64,AA', ...over,
})

beforeEach(() => {
  resetSeen()
  net = installBackend()
  s = signedIn('me')
  Object.assign(s.currentGroup, { name: 'Bakers', city: 'Salem', state: 'MA', _id: 'g1' })
  Object.assign(s.currentUser.profile, { street: 'Main St', address: '12 Main St', zip: '01970', city: 'Salem', state: 'MA' })
  // One friend, so the item tests can compare an owner who is connected with "ann", who is not.
  s.currentUser.profile.connections = [{ _id: 'c1', Invitor: 'me', Invitee: 'friend' }]
})

describe('start step', () => {
  it('lists the other members (a letter picture for none) and marks the member, then loads the items', async () => {
    const c = new GroupDetailsController(s)
    // Not awaited yet, because init waits for answers that the test hands out one at a time below.
    const started = c.init()
    await settle()
    // The whole list of requests is compared, so this also proves that the items are not asked for
    // while the members are outstanding.
    expect(net.sent).toEqual([{ url: expect.stringContaining("queryMembersByGroup/Where=gm.Group_id='g1'"), overlay: 'Retrieving Members...' }])
    expect(c.activeMember).toBe(false)
    // Finding "me" among the rows is what marks the user as an active member; that row is then
    // left out of the listed members.
    await net.replyOne(0, { body: [member('ann', { Image: null, FirstName: 'ann' }), member('me'), member('bob')] })
    expect(net.sent[1]).toEqual({ url: expect.stringContaining('queryItemsByGroup/Group_id=g1/Member_id=me'), overlay: 'Retrieving Member Items...' })
    await net.replyOne(0, { body: [{ _id: 'i1', Name: 'Drill', Description: 'd', Image: null, Owner: 'ann' }] })
    await started
    expect(c.activeMember).toBe(true)
    // Ann has no picture and gets the one for her first letter, raised to upper case; bob keeps
    // his own.
    expect(c.groupMembers.map((m) => [m._id, m.profile.firstName, m.profile.img, m.profile.city])).toEqual([
      ['ann', 'ann', './files/images/letters/A.png', 'Salem'],
      ['bob', 'Fbob', 'data:image/png;base64,AA', 'Salem'],
    ])
    expect(c.groupItems).toEqual([{ _id: 'i1', Name: 'Drill', Description: 'd', Image: null, Owner: 'ann' }])
  })

  it.each([
    ['no member at all (null)', { body: null }, 2, false],
    ['a failure', { status: 500 }, 1, false],
  ] as const)('%s: nobody listed, non-member controls; the items are asked for only after an answer', async (_l, answer, sent, active) => {
    // Null is an answer and the items query follows, making two requests; a failure ends after the
    // first.
    net.answer('queryMembersByGroup', answer)
    net.answer('queryItemsByGroup', { body: null })
    const c = new GroupDetailsController(s)
    await c.init()
    // membersLoaded turns true in both cases, so the page does not go on waiting after a failed
    // load.
    expect([c.groupMembers, c.activeMember, c.membersLoaded, net.sent.length]).toEqual([[], active, true, sent])
  })
})

describe('joining', () => {
  let calls: Call[]
  let join: () => unknown
  beforeEach(() => {
    // The semicolon opening the next statement keeps it from being read as a call on this
    // function.
    join = () => ({ returnCode: '1' })
    ;({ calls } = backend({
      queryGroupInvites: () => [{ _id: 'v1', Invitee: 'me' }, { _id: 'v2', Invitee: 'me' }],
      updateGroupInvite: () => ({ returnCode: '1' }),
      // Wrapped in an arrow so that "join" is read at call time; a test can then swap in a failure
      // after the backend has been built.
      createGroupMember: () => join(),
    }))
  })

  it('accepts every invitation of the member into the group and makes the membership, then My Groups', async () => {
    const c = new GroupDetailsController(s)
    await c.joinGroup()
    await settle()
    // The condition travels in encoded form, so it is decoded before the comparison.
    expect(unscrub(calls.find((k) => k.name === 'queryGroupInvites')!.params.where)).toBe("Group_id = 'g1' AND Invitee= 'me'")
    // The user holds two invitations to the same group, and both must be stamped; one left open
    // would still look unanswered after joining.
    expect(calls.filter((k) => k.name === 'updateGroupInvite').map((k) => k.params)).toEqual([
      { column: '_acceptedAt', _id: 'v1' }, { column: '_acceptedAt', _id: 'v2' },
    ])
    expect(calls.find((k) => k.name === 'createGroupMember')?.params).toEqual({ Group_id: 'g1', Member_id: 'me' })
    expect(s.visits).toEqual(['MyGroups'])
  })

  it('a failed membership leaves a non-member on the page, able to try again', async () => {
    join = () => { throw failure(502, 'Bad Gateway') }
    const c = new GroupDetailsController(s)
    await c.joinGroup()
    // No move to My Groups, and the guard has been released; if it stayed on, a second tap on join
    // would be dropped.
    expect([s.visits, c.joining.running]).toEqual([[], false])
  })
})

describe('a member row', () => {
  // Only the fields an entry of the member list carries.
  const entry = { _id: 'ann', profile: { firstName: 'Ann', lastName: 'Ash', img: 'x' } } as unknown as User
  it('opens the profile with the member looked up: user name, street and city', async () => {
    const { calls } = backend({
      // The list entry has no user name, street or city, so the profile screen depends on this
      // look-up for them.
      queryUsers: () => [{ _id: 'ann', Username: 'ann@example.com', FirstName: 'Ann', LastName: 'Ash', Street: 'Elm St', City: 'Salem', Image: null }],
    })
    await new GroupDetailsController(s).setCurrConnection(entry)
    expect(calls[0].params).toEqual({ where: "u._id='ann'" })
    expect([s.currentConnection._id, s.currentConnection.username, s.currentConnection.profile.street, s.currentConnection.profile.city])
      .toEqual(['ann', 'ann@example.com', 'Elm St', 'Salem'])
    expect(s.visits).toEqual(['ConnectionProf'])
  })

  it('without an answer the profile opens with the entry: no user name or street left from before', async () => {
    backend({ queryUsers: () => { throw failure(0, '') } })
    // Values of a member viewed earlier. With the look-up failing they must be blanked, or the
    // profile of Ann would show someone else's address.
    Object.assign(s.currentConnection, { username: 'old@example.com' })
    s.currentConnection.profile.street = 'Old St'
    await new GroupDetailsController(s).setCurrConnection(entry)
    expect([s.currentConnection._id, s.currentConnection.username, s.currentConnection.profile.street, s.currentConnection.profile.firstName])
      .toEqual(['ann', '', '', 'Ann'])
    expect(s.visits).toEqual(['ConnectionProf'])
  })
})

describe('an item row', () => {
  // By default street, building and zip all differ from the user's own, so a scoped item is
  // refused until a case overrides the matching field with Main St, 12 Main St or 01970.
  const item = (over: Record<string, unknown>) => ({
    _id: 'i1', Name: 'Drill', Description: 'Cordless', Image: null, Owner: 'ann', Cat: 'Tools',
    Street: 'Elm St', Address: '3 Elm St', Zip: '99999', ...over,
  })
  // The share scope against the member's own street, building and zip; a friend's item always opens.
  it.each([
    ['All', {}, true],
    ['Own', {}, true],
    ['City', {}, true],
    ['Street', {}, false],
    ['Street', { Street: 'Main St' }, true],
    ['Building', {}, false],
    ['Building', { Address: '12 Main St' }, true],
    ['Zip', {}, false],
    ['Zip', { Zip: '01970' }, true],
    ['Connections', {}, false],
    ['Connections', { Owner: 'friend' }, true],
    ['Street', { Owner: 'friend' }, true],
  ] as [string, Record<string, string>, boolean][])('shared with "%s" %j opens: %s', async (share, over, opens) => {
    const c = new GroupDetailsController(s)
    await c.setCurrItem(item({ Share: share, ...over }))
    if (opens) {
      expect(s.visits).toEqual(['ItemDetails'])
      // The row's null picture is handed on as an empty string.
      expect(s.currentItem).toMatchObject({ _id: 'i1', Name: 'Drill', Description: 'Cordless', Image: '', Share: share, Cat: 'Tools' })
      expect(s.currentConnection._id).toBe(over.Owner ?? 'ann')
      expect(seen.alerts).toEqual([])
    } else {
      expect(s.visits).toEqual([])
      // Just the fixed start of the sentence is matched, because the rest depends on the scope.
      expect(seen.alerts).toEqual([['Item Cannot Be Viewed', expect.stringMatching(/^The owner shares this item only with /)]])
    }
  })

  it('a row without a share scope or category hands on empty ones, not those of an earlier item', async () => {
    // Left from an earlier item. A merge that skipped missing fields would pass these on to a row
    // that has neither.
    Object.assign(s.currentItem, { Share: 'Own', Cat: 'Books' })
    await new GroupDetailsController(s).setCurrItem({ _id: 'i2', Name: 'Saw', Description: '', Image: 'data:image/png;base64,AA', Owner: 'ann' })
    expect([s.currentItem.Share, s.currentItem.Cat, s.currentItem.Image]).toEqual(['', '', 'data:image/png;base64,AA'])
  })
})

describe('dialogs', () => {
  it('"Invite Member" opens the invitation dialog while the group\'s invitations load', async () => {
    const c = new GroupDetailsController(s)
    // This returns while the invitations request is still open, so the dialog appears without
    // waiting for it.
    await c.invPopup()
    expect(seen.dialogs).toEqual([{ name: 'GroupInvite', parent: c }])
    expect(net.calls('queryGroupInvites')).toEqual(["where=Group_id='g1'"])
    let loaded = false
    // invitesLoaded is a separate promise the dialog can wait on; the flag shows that it stays
    // pending until the reply arrives.
    void c.invitesLoaded.then(() => (loaded = true))
    await settle()
    expect(loaded).toBe(false)
    await net.replyOne(0, { body: null })
    // The null answer is kept as null here, unlike the member list, which becomes an empty array.
    expect([loaded, c.groupInvites]).toEqual([true, null])
  })

  it('"Leave this Group" opens the leave dialog', async () => {
    const c = new GroupDetailsController(s)
    await c.delPopup()
    // The controller passes itself as parent, which gives the dialog access to the group page it
    // was opened from.
    expect(seen.dialogs).toEqual([{ name: 'DeleteGroupMember', parent: c }])
  })
})
