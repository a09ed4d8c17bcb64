// The invitation dialog: the three sources of candidates, their flags, the mails of the
// invitations and the closing message.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { unscrub } from '../../../common/scrub'
import { backend, failure, settle, signedIn, type Call } from '../harness'
import { resetSeen, seen } from '../overlays'
import type { GroupInvitationRow, Rows, UserRow } from '@/services/models/rows'

vi.mock('@/runtime/popups', async () => (await import('../overlays')).popupsStub)
const { alerts } = seen

const { setSettings } = await import('@/settings')
const { GroupInviteController } = await import('@/modals/GroupInvite/GroupInviteController')

type Parent = { shared: ReturnType<typeof signedIn>; groupMembers: { _id: string }[] | null; groupInvites: Rows<GroupInvitationRow>; invitesLoaded: Promise<void> }

let s: ReturnType<typeof signedIn>
let calls: Call[]
let parent: Parent
let modal: { hide: ReturnType<typeof vi.fn<() => void>> }
let users: Record<string, UserRow>
let invite: (params: Record<string, string>) => unknown

const user = (id: string, over: Partial<UserRow> = {}): UserRow => ({
  _id: id, Username: `${id}@example.com`, FirstName: id.toUpperCase(), LastName: 'L', Street: 'Main St', City: 'Salem', Image: null, ...over,
})
const sent = (op: string) => calls.filter((c) => c.name === op)

beforeEach(() => {
  resetSeen()
  setSettings({ noticeSender: 'notices@kithery.test' })
  users = { f1: user('f1'), f2: user('f2'), m1: user('m1'), i1: user('i1') }
  invite = () => ({ returnCode: '1' })
  ;({ calls } = backend({
    queryUsers: (p) => {
      const one = /^u\._id='([^']+)'$/.exec(p.where)
      if (one) return users[one[1]] ? [users[one[1]]] : null
      return Object.values(users)
    },
    createGroupInvite: (p) => invite(p),
    sendMail: () => ({ returnCode: '1' }),
  }))
  s = signedIn('me')
  Object.assign(s.currentUser.profile, { firstName: 'Ann', lastName: "O'Hara" })
  Object.assign(s.currentGroup, { name: 'Pots & Pans', _id: 'g1' })
  s.currentUser.profile.connections = [
    { _id: 'c1', Invitor: 'me', Invitee: 'f1' }, { _id: 'c2', Invitor: 'm1', Invitee: 'me' }, { _id: 'c3', Invitor: 'i1', Invitee: 'me' },
  ]
  parent = { shared: s, groupMembers: [{ _id: 'm1' }], groupInvites: [{ _id: 'v1', Invitee: 'i1', _rejectedAt: 'x' }], invitesLoaded: Promise.resolve() }
  modal = { hide: vi.fn<() => void>() }
})

const dialog = () => new GroupInviteController(parent, modal)
const flags = (c: InstanceType<typeof GroupInviteController>) =>
  c.connections.map((k) => [k._id, k.firstName, k.currMem, k.invPend])

describe('"My Friends"', () => {
  it('lists the other side of each friend connection, looked up one by one, flagged', async () => {
    const c = dialog()
    await c.populateConnections()
    await settle()
    expect(sent('queryUsers').map((k) => k.params.where)).toEqual(["u._id='f1'", "u._id='m1'", "u._id='i1'"])
    expect(flags(c)).toEqual([['f1', 'F1', false, false], ['m1', 'M1', true, false], ['i1', 'I1', false, true]])
    expect(c.connections[0]).toMatchObject({ username: 'f1@example.com', street: 'Main St', selected: false })
    expect([c.showConn, c.showStreet, c.showEmail]).toEqual([true, false, false])
  })

  it('a member without friends gets an empty list; a friend not found stays without names', async () => {
    s.currentUser.profile.connections = null
    const c = dialog()
    await c.populateConnections()
    expect(c.connections).toEqual([])
    s.currentUser.profile.connections = [{ _id: 'c9', Invitor: 'me', Invitee: 'gone' }]
    await c.populateConnections()
    await settle()
    expect(c.connections.map((k) => [k._id, k.firstName, k.username])).toEqual([['gone', '', '']])
  })

  it('waits for the group\'s invitations before flagging, so nobody invited shows as invitable', async () => {
    let loaded!: () => void
    parent.invitesLoaded = new Promise<void>((done) => (loaded = done))
    parent.groupInvites = []
    const c = dialog()
    const listing = c.populateConnections()
    await settle()
    expect(c.connections).toEqual([])
    parent.groupInvites = [{ _id: 'v2', Invitee: 'f1' }]
    loaded()
    await listing
    expect(c.connections[0].invPend).toBe(true)
  })

  it('"By Street" then "My Friends" keeps the street card above the friends', async () => {
    const c = dialog()
    await c.byStreet()
    await c.populateConnections()
    expect([c.showConn, c.showStreet, c.showEmail]).toEqual([true, true, false])
  })
})

describe('searches', () => {
  it('"By Street" searches at once with what the card holds (empty at first), the member left out', async () => {
    const c = dialog()
    await c.byStreet()
    c.searchUser.profile.street = ' Main '
    c.searchUser.profile.city = 'Salem'
    c.searchUser.profile.state = 'MA'
    await c.byStreet()
    expect(sent('queryUsers').map((k) => unscrub(k.params.where))).toEqual([
      "u._id <> 'me' AND up.Street LIKE '%%' AND up.City = '' AND up.State = ''",
      "u._id <> 'me' AND up.Street LIKE '%Main%' AND up.City = 'Salem' AND up.State = 'MA'",
    ])
    expect(flags(c)).toEqual([['f1', 'F1', false, false], ['f2', 'F2', false, false], ['m1', 'M1', true, false], ['i1', 'I1', false, true]])
    expect([c.showConn, c.showStreet, c.showEmail]).toEqual([false, true, false])
  })

  it('"By Email" searches with the address as typed, the member left out', async () => {
    const c = dialog()
    c.searchUser.username = 'f2@example.com'
    await c.byEmail()
    expect(unscrub(sent('queryUsers')[0].params.where)).toBe("u.username='f2@example.com' AND u._id<>'me'")
    expect([c.showConn, c.showStreet, c.showEmail]).toEqual([false, false, true])
  })

  it('a failed search leaves the list empty; an answer for a list since replaced is dropped', async () => {
    const { wire } = backend({})
    const c = dialog()
    const street = c.byStreet()
    await settle()
    await c.populateConnections()
    await wire.replyOne(0, { body: [user('late')] })
    await street
    expect(c.connections.map((k) => k._id)).toEqual(['f1', 'm1', 'i1'])
    const mail = c.byEmail()
    await settle()
    await wire.reply((url) => (url.includes('username') ? { status: 500 } : { body: null }))
    await mail
    expect(c.connections).toEqual([])
  })
})

describe('"Invite"', () => {
  it('with nothing ticked does nothing', async () => {
    const c = dialog()
    await c.populateConnections()
    await c.invite()
    expect([sent('createGroupInvite'), alerts, modal.hide.mock.calls.length]).toEqual([[], [], 0])
  })

  it('invites each ticked candidate, mails each once stored, counts them and closes with the message', async () => {
    const c = dialog()
    await c.byStreet()
    c.connections[0].selected = true
    c.connections[1].selected = true
    await c.invite()
    await settle()
    expect(sent('createGroupInvite').map((k) => k.params)).toEqual([
      { invitor: 'me', invitee: 'f1', groupID: 'g1' }, { invitor: 'me', invitee: 'f2', groupID: 'g1' },
    ])
    expect(sent('sendMail').map((k) => [k.params.to, k.params.from, unscrub(k.params.subject), unscrub(k.params.msg)])).toEqual(
      ['f1', 'f2'].map((id) => [`${id}@example.com`, 'notices@kithery.test', "Kithery Group Invite from Ann O'Hara",
        'Ann O&#39;Hara has invited you to join the <b>Pots &amp; Pans</b> group.<br><br>Go to the messages section of Kithery to respond.']))
    expect(alerts).toEqual([['Invite Sent', 'Group Invite sent to 2 users.']])
    expect(modal.hide).toHaveBeenCalledOnce()
  })

  it('a failed invitation sends no mail but is counted; one counts as "1 users."', async () => {
    invite = () => { throw failure(400, 'Bad Request') }
    const c = dialog()
    await c.byStreet()
    c.connections[0].selected = true
    await c.invite()
    await settle()
    expect([sent('createGroupInvite').length, sent('sendMail').length]).toEqual([1, 0])
    expect(alerts).toEqual([['Invite Sent', 'Group Invite sent to 1 users.']])
  })
})
