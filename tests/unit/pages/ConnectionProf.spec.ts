// Another member's profile: the start step and the friend state, every friend-request action on
// the wire with its notices, refusals, the private conversation and the item check.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installBackend, settle, signedIn, type Backend } from '../harness'
import { resetSeen, seen } from '../overlays'

// Dialogs and popups are replaced by stubs that record into "seen", which is where the tests read
// alerts, confirmations and opened dialogs.
vi.mock('@/runtime/modalLoader', async () => (await import('../overlays')).modalLoaderStub)
vi.mock('@/runtime/popups', async () => (await import('../overlays')).popupsStub)

const { ConnectionProfController } = await import('@/pages/ConnectionProf/ConnectionProfController')

let wire: Backend
let s: ReturnType<typeof signedIn>

/**
 * A complete item row owned by the member on show; "over" is spread last, so a test names just the
 * fields it cares about.
 */
const item = (over: Record<string, unknown> = {}) => ({
  _id: 'i1', Name: 'Drill', Description: 'Cordless', Cat: 'Tools', Share: 'All', Owner: 'm', Image: null,
  Distance: 0, Street: 'Oak Ave', Address: '5 Oak Ave', Zip: '62701', ...over,
})

/** A profile screen on member "m", started and settled. */
async function shown(): Promise<InstanceType<typeof ConnectionProfController>> {
  // Settling after init lets work that init started without awaiting finish, so the flags and
  // lists are final when a test reads them.
  const c = new ConnectionProfController(s)
  await c.init()
  await settle()
  return c
}

/**
 * Gathers the five display flags under short names, so a test can compare the whole state in one
 * go and notice a flag that is wrongly left on.
 */
const flags = (c: InstanceType<typeof ConnectionProfController>) =>
  ({ nonReq: c.showNonReq, reqInvitee: c.showReqInvitee, add: c.showAdd, star: c.showStar, pending: c.showPending })

beforeEach(() => {
  wire = installBackend({ defaults: true })
  s = signedIn('me', 'mia@example.org')
  // The apostrophe in the last name is deliberate: mail and push texts treat it differently, as
  // the expected wire texts below show.
  Object.assign(s.currentUser.profile, { firstName: 'Mia', lastName: "O'Neil", city: 'Springfield', zip: '62701', street: 'Main St', address: '12 Main St' })
  // Starts without a friend list, so a test that wants a friend has to supply one through the
  // reload.
  s.currentUser.profile.connections = null
  Object.assign(s.currentConnection, { _id: 'm', username: 'max@example.org' })
  Object.assign(s.currentConnection.profile, { firstName: 'Max', lastName: 'K', street: 'Oak Ave', city: 'Springfield', lat: 39.7, lng: -89.6 })
  resetSeen()
})

describe('start step', () => {
  it('loads the member\'s items (no broadcast items), ratings, co-members and both request lists', async () => {
    wire.answer('queryItem', { body: [item()] })
    const c = await shown()
    // The member's id and position come from currentConnection: owner m, Lat 39.7 and Lng -89.6.
    // The comparison with an empty Blast_id is what leaves the broadcast items out.
    expect(wire.calls('queryItem')).toEqual(["where=i.Owner*_*=*_*'m'*_*AND*_*i.Blast_id*_*=*_*''/Lat=39.7/Lng=-89.6"])
    expect(wire.calls('queryUserRating')).toEqual(['user=m'])
    expect(wire.calls('queryMembersUserGroups')).toEqual(['Member_id=me'])
    // The two request lists share one call and differ in the party asked for, so the part after
    // "/party=" tells them apart, in the order they are sent.
    expect(wire.calls('queryConnection').map((p) => p.split('/party=')[1])).toEqual(['Invitor', 'Invitee'])
    expect(wire.calls('queryAllConnections')).toHaveLength(1)
    expect(c.connectionItems.map((r) => r._id)).toEqual(['i1'])
    expect(c.itemsHeading).toBe("Max's Items")
    // Replaced by a spy after the start, since the controller reaches the ratings dialog through
    // the shared state.
    s.ratingsModal = vi.fn()
    c.showRatings()
    expect(s.ratingsModal).toHaveBeenCalledOnce()
  })

  it('shows an empty list for the null answer', async () => {
    expect((await shown()).connectionItems).toEqual([])
  })

  it.each([
    ['a friend', { friends: [{ Invitor: 'm', Invitee: 'me' }] }, { add: false, star: true, pending: false }],
    ['a request received', { received: [{ _id: 'c1', Invitor: 'm', Invitee: 'me' }] }, { add: false, star: false, pending: true }],
    ['a request sent', { sent: [{ _id: 'c1', Invitor: 'me', Invitee: 'm' }] }, { add: false, star: false, pending: true }],
    ['nobody (every list null)', {}, { add: true, star: false, pending: false }],
  ])('decides the state from the reloaded lists: %s', async (_what, lists, shown_) => {
    // The cases carry different keys; the cast makes all three optional, and a missing one is
    // answered with null below.
    const l = lists as { friends?: unknown; received?: unknown; sent?: unknown }
    wire.answer('queryAllConnections', { body: l.friends ?? null })
    // One call name serves both lists, so the answer depends on the path: party=Invitee yields the
    // requests received, the other party those sent.
    wire.answer('queryConnection', (path) => ({ body: (path.endsWith('party=Invitee') ? l.received : l.sent) ?? null }))
    // stale lists from before say otherwise
    s.reqConInvitor = [{ _id: 'old', Invitor: 'me', Invitee: 'm' }]
    const c = await shown()
    expect(flags(c)).toEqual({ nonReq: true, reqInvitee: false, ...shown_ })
  })

  it('offers no friend request on the member\'s own profile', async () => {
    // The screen is now on the signed-in member, so even Add, which a non-friend would normally
    // see, stays hidden.
    s.currentConnection._id = 'me'
    const c = await shown()
    expect(flags(c)).toEqual({ nonReq: true, reqInvitee: false, add: false, star: false, pending: false })
  })

  it('waits for the reloads before it decides', async () => {
    // This answer never comes, so init is not awaited below; doing so would hang the test.
    wire.answer('queryAllConnections', { wait: new Promise(() => {}) })
    const c = new ConnectionProfController(s)
    void c.init()
    await settle()
    // Add, star and pending are all off until the friend list is in. Showing Add early would offer
    // a request to someone who may already be a friend.
    expect(flags(c)).toEqual({ nonReq: true, reqInvitee: false, add: false, star: false, pending: false })
  })

  it.each([
    ['from the member to me', true, { _id: 'c1', Invitor: 'm', Invitee: 'me' }],
    ['left from a member who signed out', false, { _id: 'c1', Invitor: 'm', Invitee: 'someone' }],
  ])('a request in hand %s shows accept and reject: %s', async (_what, inHand, req) => {
    // Both requests come from m, but the second is addressed to "someone". Comparing the invited
    // side with the signed-in member is what keeps a leftover request from being offered for an
    // answer.
    Object.assign(s.currConnReq, req)
    const c = await shown()
    expect([c.showReqInvitee, c.showNonReq]).toEqual([inHand, !inHand])
  })
})

describe('sending a friend request', () => {
  it('"Cancel" sends nothing', async () => {
    const c = await shown()
    // The popup stub gives this value as the reply to the confirmation, so false stands for a tap
    // on "Cancel".
    seen.answer = false
    await c.connectPopup()
    expect(seen.confirms).toEqual([['Friend Request', 'You are trying to add: \nMax K\nOak Ave', { cancel: 'Cancel', confirm: 'Send Request' }]])
    expect(wire.calls('createConnection')).toEqual([])
  })

  it('shows "pending" at once; mails and pushes the member once the friend list is reloaded', async () => {
    const c = await shown()
    let reload!: (v: unknown) => void
    // Set after the start step has finished, so it holds back the reload that follows the request
    // and not the one made while opening the screen.
    wire.answer('queryAllConnections', { wait: new Promise((r) => { reload = r }) })
    const sending = c.connectPopup()
    await settle()
    expect(wire.calls('createConnection')).toEqual(['invitee=m/invitor=me'])
    // The request has been created but the reload is still open: the pending mark is already
    // there, while the mail has to wait.
    expect(flags(c)).toMatchObject({ add: false, star: false, pending: true })
    expect(wire.calls('sendMail')).toEqual([])
    // Null is a valid answer meaning no friends, so it counts as a successful reload and releases
    // both notices.
    reload(null)
    await sending
    await settle()
    // In the mail the apostrophe is first turned into the entity &#39;, and then its & and # are
    // encoded for the path, giving O*Amp**Hash*39;Neil. The push message keeps the plain
    // apostrophe.
    expect(wire.calls('sendMail')).toEqual([
      'to=max@example.org/from=mia@example.org/subject=Kithery*_*Message:*_*Friend*_*Request/msg=You*_*have*_*a*_*pending*_*friend*_*request*_*from*_*Mia*_*O*Amp**Hash*39;Neil/type=',
    ])
    expect(wire.calls('sendPushMsg')).toEqual(["msg=You*_*have*_*a*_*pending*_*friend*_*request*_*from*_*Mia*_*O'Neil/subject=Kithery/user_id=m"])
  })

  it.each([
    ['the request fails', 'createConnection', { add: true, pending: false }],
    ['the friend list does not reload', 'queryAllConnections', { add: false, pending: true }],
  ])('tells nobody when %s', async (_what, failing, state) => {
    const c = await shown()
    // Failing from here on leaves the start step untouched. If the creation fails, Add is offered
    // again; if only the reload fails, the request exists, so pending stays, but no notice goes
    // out.
    wire.answer(failing, { status: 500 })
    await c.connectPopup()
    await settle()
    expect(flags(c)).toMatchObject(state)
    expect(wire.calls('sendMail')).toEqual([])
    expect(wire.calls('sendPushMsg')).toEqual([])
  })
})

describe('answering the request in hand', () => {
  beforeEach(() => {
    // Put in hand before the screen starts, because init decides from it whether accept and reject
    // are shown.
    Object.assign(s.currConnReq, { _id: 'c1', Invitor: 'm', Invitee: 'me' })
  })

  it('accept: stamps it, reloads the friends, tells the member and lists the friends', async () => {
    const c = await shown()
    await c.accReq()
    await settle()
    expect(wire.calls('updateConnection')).toEqual(['column=_acceptedAt/_id=c1'])
    // Accepting clears both parties but keeps the id, whereas rejecting, in the next test, clears
    // the id as well.
    expect(s.currConnReq).toMatchObject({ _id: 'c1', Invitor: '', Invitee: '' })
    // The mail is markup, so its two line breaks travel as *LT*br*GT*; the push text further down
    // stops before them and has no closing sentence.
    expect(wire.calls('sendMail')).toEqual([
      "to=max@example.org/from=mia@example.org/subject=Kithery*_*Message:*_*Friend*_*Request/msg=Mia*_*O*Amp**Hash*39;Neil*_*Has*_*accepted*_*your*_*friend*_*request.*LT*br*GT**LT*br*GT*Open*_*the*_*Kithery*_*app*_*to*_*start*_*sharing*_*today./type=",
    ])
    expect(wire.calls('sendPushMsg')).toEqual(["msg=Mia*_*O'Neil*_*Has*_*accepted*_*your*_*friend*_*request/subject=Kithery/user_id=m"])
    expect(s.visits).toEqual(['Connections'])
  })

  it('reject: stamps it, forgets it and opens the inbox; nobody is told', async () => {
    const c = await shown()
    await c.canReq()
    await settle()
    expect(wire.calls('updateConnection')).toEqual(['column=_rejectedAt/_id=c1'])
    expect(s.currConnReq).toMatchObject({ _id: '', Invitor: '', Invitee: '' })
    expect(wire.calls('sendMail')).toEqual([])
    expect(wire.calls('sendPushMsg')).toEqual([])
    expect(s.visits).toEqual(['Inbox'])
  })

  // Status 409 means the request was answered in the meantime. The first case shows the reason
  // sent by the server, the second has an empty body and falls back to the fixed sentence.
  it.each([
    ['accept', 'accReq', { error: 'The friend request was withdrawn or refused and can no longer be accepted' }, 'The friend request was withdrawn or refused and can no longer be accepted'],
    ['reject', 'canReq', {}, 'This request has already changed.'],
  ] as const)('%s of a request answered meanwhile says so, drops it and shows the state as it is', async (_what, action, body, text) => {
    const c = await shown()
    wire.answer('updateConnection', { status: 409, body })
    // The start step has already loaded the friend list, so the count is taken here and compared
    // as a difference: exactly one more reload after the conflict.
    const before = wire.calls('queryAllConnections').length
    await c[action]()
    await settle()
    expect(seen.alerts).toEqual([['Friend Request', text]])
    expect(s.currConnReq).toMatchObject({ _id: '', Invitor: '', Invitee: '' })
    // The reloaded lists are empty, so the screen turns from accept and reject back to Add instead
    // of staying on the dead request.
    expect(flags(c)).toEqual({ nonReq: true, reqInvitee: false, add: true, star: false, pending: false })
    expect(wire.calls('queryAllConnections').length).toBe(before + 1)
    expect([wire.calls('sendMail'), s.visits]).toEqual([[], []])
  })

  it('any other failure changes nothing and says nothing', async () => {
    const c = await shown()
    // Unlike a 409, this does not tell whether the request changed, so it stays in hand with
    // accept and reject still on show for another try.
    wire.answer('updateConnection', { status: 500 })
    await c.accReq()
    await c.canReq()
    expect(seen.alerts).toEqual([])
    expect(s.currConnReq).toMatchObject({ _id: 'c1', Invitor: 'm', Invitee: 'me' })
    expect([c.showReqInvitee, s.visits]).toEqual([true, []])
  })

  it('a second tap while the first is on its way sends nothing more', async () => {
    const c = await shown()
    wire.answer('updateConnection', { wait: new Promise(() => {}) })
    void c.accReq()
    // Reject shares the "busy" guard with accept, so a mixed pair of taps cannot stamp the same
    // request both ways.
    void c.canReq()
    void c.accReq()
    await settle()
    expect(wire.calls('updateConnection')).toHaveLength(1)
    expect(c.busy.running).toBe(true)
  })
})

describe('private message', () => {
  it('starts an empty private thread to the member and opens the conversation on this screen', async () => {
    const c = await shown()
    // Leftovers of another conversation: an old thread id or draft would otherwise be carried into
    // the message to this member.
    Object.assign(s.currMsg, { req_id: 'old', body: 'draft', recipient: 'x', type: 'B' })
    await c.privMsg()
    expect(s.currMsg).toMatchObject({ req_id: '', body: '', recipient: '', type: 'PM' })
    // The thread id has been cleared before the query goes out, so no messages of the old thread
    // are asked for.
    expect(wire.calls('queryMessages')).toEqual(['Req_id='])
    expect(seen.dialogs).toEqual([{ name: 'Conversation', parent: c }])
  })
})

describe('opening an item', () => {
  it('hands the row to the item screen when the scope allows', async () => {
    const c = await shown()
    // Something else may have changed the shared member since this screen opened; opening the item
    // has to set it to m again, the owner of the row.
    s.currentConnection._id = 'stale'
    await c.setCurrItem(item({ Share: 'Own', Image: 'data:image/png;base64,AA' }))
    expect(s.currentItem).toMatchObject({ _id: 'i1', Name: 'Drill', Description: 'Cordless', Image: 'data:image/png;base64,AA', Share: 'Own', Cat: 'Tools' })
    expect(s.currentConnection._id).toBe('m')
    expect(s.visits).toEqual(['ItemDetails'])
  })

  it.each([
    ['a stranger', false, null],
    ['a co-member', true, ['m']],
  ])('a "Groups" item opens for %s: %s', async (_who, opens, coMembers) => {
    // This list of co-members decides a "Groups" item: the owner m must be in it. Null counts as
    // no co-members and leads to the refusal.
    wire.answer('queryMembersUserGroups', { body: coMembers })
    const c = await shown()
    // A marker value: if the item is refused it must still be here, which shows that the scope is
    // checked before the shared item is overwritten.
    s.currentItem._id = 'before'
    await c.setCurrItem(item({ Share: 'Groups' }))
    expect(s.visits).toEqual(opens ? ['ItemDetails'] : [])
    expect(seen.alerts).toEqual(opens ? [] : [['Item Cannot Be Viewed', "You do not have permission to borrow this item as it is only shared with the user's groups."]])
    expect(s.currentItem._id).toBe(opens ? 'i1' : 'before')
  })
})
