// The Inbox: its start step, sections and counts, and every row action on the wire.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { operationOf, settle, installBackend, type Backend } from '../harness'
import { resetSeen, seen } from '../overlays'

// Both mocks must be in place before the controller is loaded, which is why the app modules below
// come in by dynamic import. Dialogs and popups then land in `seen` instead of on a screen.
vi.mock('@/runtime/modalLoader', async () => (await import('../overlays')).modalLoaderStub)
vi.mock('@/runtime/popups', async () => (await import('../overlays')).popupsStub)

const { createShared } = await import('@/state/indexController')
const { InboxController } = await import('@/pages/Inbox/InboxController')

type Shared = ReturnType<typeof createShared>
// Fixtures hold only the fields a case reads.
type Row = any

let fetchStub: Backend
let s: Shared
let visits: string[]
let inbox: InstanceType<typeof InboxController>

/**
 * Reduces each request to its operation name, in sending order, so that tests can compare whole
 * sequences without the parameters.
 */
const ops = () => fetchStub.urls.map((u) => operationOf(u).op)
/**
 * The full reload in its fixed order: four request lists, two friend-request lists, two broadcast
 * lists, the group invitations and two message lists. Several actions below end in exactly this
 * sequence, so a change of order in the loaders shows up in many tests.
 */
const LOADERS = [
  'queryRequest', 'queryRequest', 'queryRequest', 'queryRequest', 'queryConnection', 'queryConnection',
  'queryPendBlast', 'queryPendBlast', 'queryGroupInvitesDetail', 'queryMessagesUser', 'queryMessagesUser',
]

beforeEach(() => {
  fetchStub = installBackend({ defaults: true })
  s = createShared()
  // The id 'me' turns up in the where clauses, and the username and full name in the mails
  // expected below.
  Object.assign(s.currentUser, { _id: 'me', username: 'me@example.org' })
  Object.assign(s.currentUser.profile, { firstName: 'Mia', lastName: 'Moss' })
  visits = []
  // Only the page name is kept; any further argument to goTo is ignored here.
  s.goTo = (page: string) => void visits.push(page)
  resetSeen()
  // init() is deliberately not called. The loaders start only in tests that ask for them, so
  // elsewhere the recorded operations begin with the action under test.
  inbox = new InboxController(s)
})

describe('start step and sections', () => {
  it('starts the eleven loaders in order', async () => {
    inbox.init()
    await settle()
    expect(ops()).toEqual(LOADERS)
    // The two broadcast loads differ in more than the column: the asker's list is asked for with
    // detail=N, the recipient's with an empty detail.
    expect(fetchStub.calls('queryPendBlast')).toEqual([
      "where=pb.Requestor='me'/party=Requestor?detail=N",
      "where=pb.ReqRecipient='me'/party=Recipient?detail=",
    ])
  })

  // Only four section names open a section. Any other value, 'showPB' included, falls back to the
  // navigation list, so a stale or unknown name cannot leave the page blank.
  it.each([
    { section: '', flags: [], nav: true, back: false },
    { section: 'showPI', flags: ['showPI'], nav: false, back: true },
    { section: 'showCI', flags: ['showCI'], nav: false, back: true },
    { section: 'showPC', flags: ['showPC'], nav: false, back: true },
    { section: 'showPM', flags: ['showPM'], nav: false, back: true },
    { section: 'showPB', flags: [], nav: true, back: false },
    { section: 'nonsense', flags: [], nav: true, back: false },
  ])('sectionName "$section"', ({ section, flags, nav, back }) => {
    s.inbox.sectionName = section
    // A flag left from before. init() has to clear it, or showCI would stay on beside the section
    // that was asked for.
    inbox.showCI = true
    inbox.init()
    const on = (['showPI', 'showCI', 'showPC', 'showPM'] as const).filter((f) => inbox[f])
    expect(on).toEqual(flags)
    expect([inbox.showNav, inbox.showInBack]).toEqual([nav, back])
  })

  it('a section row opens the section and keeps it for the next visit; "Inbox" goes back to the list', () => {
    inbox.openSection('showCI')
    expect([inbox.showCI, inbox.showNav, inbox.showInBack, s.inbox.sectionName]).toEqual([true, false, true, 'showCI'])
    // A second controller on the same shared state plays the next visit. The section survives
    // because its name is kept in s.inbox and not in the controller.
    const next = new InboxController(s)
    next.init()
    expect(next.showCI).toBe(true)
    next.inboxBack()
    // Going back also clears the kept name; otherwise the next visit would open the section again.
    expect([next.showCI, next.showNav, next.showInBack, s.inbox.sectionName]).toEqual([false, true, false, ''])
  })

  it('counts rows of every list, the null answer as 0', () => {
    const rows = (k: number) => Array.from({ length: k }, (_, i) => ({ _id: String(i) }))
    Object.assign(s, {
      reqBorrow: rows(1), reqLend: null, reqBlast: rows(2), recBlast: rows(3), actBorrow: rows(4), actLend: null,
      reqConInvitee: rows(1), reqConInvitor: rows(2), invitationsGrp: null,
    })
    // PI is 1 + 0 + 2 + 3 = 6, split into borrowing (reqBorrow 1 + reqBlast 2) and lending
    // (reqLend 0 + recBlast 3). CI is 4 + 0. PC is 1 + 2, where requests from others are those
    // with the member as invitee. The null lists count as 0 and must not throw.
    expect({
      PI: inbox.countPI, PIBorrow: inbox.countPIBorrow, PILend: inbox.countPILend, CI: inbox.countCI,
      CIBorrow: inbox.countCIBorrow, CILend: inbox.countCILend, PC: inbox.countPC, PCOthers: inbox.countPCOthers, PCYou: inbox.countPCYou,
    }).toEqual({ PI: 6, PIBorrow: 3, PILend: 3, CI: 4, CIBorrow: 4, CILend: 0, PC: 3, PCOthers: 1, PCYou: 2 })
  })
})

describe('opening a message', () => {
  // Two messages, m1 and m3, share the thread 'pm-a', so a test can tell marking a thread from
  // marking a single message. m4 belongs to a request found in none of the lists, m5 to one still
  // pending.
  const FROM: Row[] = [
    { _id: 'm1', Req_id: 'pm-a', Author: 'ann', Recipient: 'me', Type: 'PM', _readAt: null },
    { _id: 'm2', Req_id: 'pm-b', Author: 'bob', Recipient: 'me', Type: 'PM', _readAt: null },
    { _id: 'm3', Req_id: 'pm-a', Author: 'ann', Recipient: 'me', Type: 'PM', _readAt: null },
    { _id: 'm4', Req_id: 'r9', Author: 'ann', Recipient: 'me', Type: 'H', _readAt: null },
    { _id: 'm5', Req_id: 'r1', Author: 'ann', Recipient: 'me', Type: 'B', _readAt: null },
  ]
  const msg = (over: Row): Row => ({ FirstName: 'Ann', LastName: 'Ash', Username: 'ann@example.org', Body: 'hi', ...over })

  beforeEach(() => {
    // Fresh copies, so that a read mark written into a row in one case is not there in the next.
    s.msgFrom = FROM.map((r) => ({ ...r }))
    s.actLend = null
    // Which list holds a request decides what opening its message does: r1 is pending in
    // reqBorrow, r2 is current in actBorrow, and r9 is in neither. The two null lists make sure
    // the search gets past an empty answer.
    s.actBorrow = [{ _id: 'r2', Name: 'Saw' }] as Row[]
    s.reqBorrow = [{ _id: 'r1', Name: 'Drill', Owner: 'ann', Requestor: 'me', Cat: 'Tools', Username: 'ann@example.org' }] as Row[]
    s.reqLend = null
  })

  // The recipient is always the other member: the author of a message received, the addressee of
  // one sent. The broadcast case marks nothing because no row of FROM has the thread id 'bl-1'.
  it.each([
    {
      name: 'a private message received: that thread read, thread and unread marks reloaded, dialog opened',
      row: msg({ Req_id: 'pm-a', Author: 'ann', Recipient: 'me', Type: 'PM' }),
      recipient: 'ann', marks: ['_id=m1', '_id=m3'], calls: ['queryMessages/Req_id=pm-a', 'queryMessagesUser/user_id=me/type=from'],
    },
    {
      name: 'a private message sent: nothing marked',
      row: msg({ Req_id: 'pm-c', Author: 'me', Recipient: 'ann', Type: 'PM' }),
      recipient: 'ann', marks: [], calls: ['queryMessages/Req_id=pm-c', 'queryMessagesUser/user_id=me/type=from'],
    },
    {
      name: 'a broadcast thread message: the thread between its two members',
      row: msg({ Req_id: 'bl-1', Author: 'ann', Recipient: 'me', Type: 'BLB' }),
      recipient: 'ann', marks: [], calls: ['queryBlastMsg/Req_id=bl-1/User_id=/User1=ann/User2=me', 'queryMessagesUser/user_id=me/type=from'],
    },
  ])('$name', async ({ row, recipient, marks, calls }) => {
    await inbox.openConv(row)
    await settle()
    expect(s.currMsg).toMatchObject({ req_id: row.Req_id, type: row.Type, recipient })
    expect(s.currentConnection.profile).toMatchObject({ firstName: 'Ann', lastName: 'Ash' })
    expect(s.currentConnection.username).toBe('ann@example.org')
    // With the column part removed, the ids of the marked messages remain. Opening 'pm-a' must
    // mark m1 and m3 and leave m2, which is unread in another thread.
    expect(fetchStub.calls('updateMessage').map((p) => p.replace('column=_readAt/', ''))).toEqual(marks)
    // The marks were checked above, so they are taken out here. What remains is the load of the
    // thread followed by the reload of received messages, which happens for a sent message too.
    const rest = fetchStub.urls.map((u) => u.replace(/^.*\/kithery\//, '')).filter((u) => !u.startsWith('updateMessage'))
    expect(rest).toEqual(calls)
    // The dialog gets this controller as its parent, and the page itself does not change.
    expect(seen.dialogs.map((d) => [d.name, d.parent])).toEqual([['Conversation', inbox]])
    expect(visits).toEqual([])
  })

  // A message about a request that is still in a list opens the request's page and no dialog.
  // Marks are written only when the member is the recipient, since a sent message has nothing to
  // be read.
  it.each([
    { name: 'received, request still pending: thread read, request opened', row: msg({ Req_id: 'r1', Recipient: 'me', Author: 'ann', Type: 'B' }), marks: ['_id=m5'] },
    { name: 'sent, request current: nothing marked, request opened', row: msg({ Req_id: 'r2', Recipient: 'ann', Author: 'me', Type: 'B' }), marks: [] },
  ])('a request thread message $name', async ({ row, marks }) => {
    await inbox.openConv(row)
    expect(fetchStub.calls('updateMessage').map((p) => p.replace('column=_readAt/', ''))).toEqual(marks)
    expect(s.currItemReq._id).toBe(row.Req_id)
    expect(visits).toEqual(['ReqDetails'])
    expect(seen.alerts).toEqual([])
  })

  it('copies the request row by the copy rule', async () => {
    await inbox.openConv(msg({ Req_id: 'r1', Recipient: 'me', Author: 'ann', Type: 'B' }))
    // The copy renames two columns on the way: Cat becomes Category and Username becomes Email.
    expect(s.currItemReq).toMatchObject({ _id: 'r1', Name: 'Drill', Owner: 'ann', Requestor: 'me', Category: 'Tools', Email: 'ann@example.org' })
  })

  it.each([
    { name: 'received: closing marks the thread read and reloads', recipient: 'me', author: 'ann', marks: ['_id=m4'], reloads: true },
    { name: 'sent: closing changes nothing', recipient: 'ann', author: 'me', marks: [], reloads: false },
  ])('a message of an ended request, $name', async ({ recipient, author, marks, reloads }) => {
    // r9 is in none of the request lists, so there is no request to open and an alert takes the
    // place of the page.
    await inbox.openConv(msg({ Req_id: 'r9', Recipient: recipient, Author: author, Type: 'H' }))
    await settle()
    expect(seen.alerts).toEqual([['Borrow Ended', 'This borrow request is no longer active.']])
    expect(fetchStub.calls('updateMessage').map((p) => p.replace('column=_readAt/', ''))).toEqual(marks)
    // Only a received message changes anything on the backend, so only then are all eleven lists
    // loaded again. The mark itself is filtered out here because it was checked above.
    expect(ops().filter((o) => o !== 'updateMessage')).toEqual(reloads ? LOADERS : [])
    expect(visits).toEqual([])
  })
})

describe('received broadcasts', () => {
  // A broadcast from Ann to the signed-in member, for one item. `over` is spread last, so a case
  // can replace any of these fields.
  const blast = (over: Row = {}): Row => ({
    _id: 'pb1', Req_id: 'bq1', Requestor: 'ann', ReqRecipient: 'me', Item: 'Ladder', Username: 'ann@example.org',
    FirstName: 'Ann', LastName: 'Ash', msg: 'Need it Sunday', QtyWanted: 1, QtyNeeded: 1, Purpose: 'B', ...over,
  })

  // With a single item there is nothing to choose, so the popup is skipped and QtyLent is set to 1
  // directly.
  it('asking for one: straight to BlastAccept with 1', () => {
    inbox.accPendBlast(blast())
    expect(seen.prompts).toEqual([])
    expect(s.currentBlast).toMatchObject({ _id: 'pb1', Req_id: 'bq1', Requestor: 'ann', Item: 'Ladder', QtyLent: 1, QtyWanted: 1 })
    expect(visits).toEqual(['BlastAccept'])
  })

  it('asking for three: the quantity popup with 1 filled in', async () => {
    // Three were asked for at first and two are still needed. The upper limit and the message both
    // follow QtyNeeded, so '3' is refused although it equals QtyWanted.
    inbox.accPendBlast(blast({ QtyWanted: 3, QtyNeeded: 2 }))
    await settle()
    const [popup] = seen.prompts
    expect(popup).toMatchObject({
      title: 'Set Quantity to Lend', message: 'Ann Ash asked for 2 Ladder. How many can you provide?', value: 1, min: 1,
      max: 2, invalid: 'Enter a whole number from 1 to 2.',
    })
    expect(visits).toEqual([])
    // At most what is still wanted.
    expect(popup.accept('3')).toBe(false)
    // accept() returns whether the popup may close, and an accepted quantity is stored as a
    // number, not as the typed text.
    expect(popup.accept('2')).toBe(true)
    expect(s.currentBlast.QtyLent).toBe(2)
  })

  // The range here is 1 to 3. '0' and '-1' lie below it, '4' above it and '1.5' is not whole,
  // while '3' shows that the upper end itself is allowed.
  it.each([
    { typed: '', stays: true },
    { typed: '0', stays: true },
    { typed: '-1', stays: true },
    { typed: '1.5', stays: true },
    { typed: '4', stays: true },
    { typed: '2', stays: false },
    { typed: '3', stays: false },
  ])('"OK" with "$typed": stays open $stays', async ({ typed, stays }) => {
    inbox.accPendBlast(blast({ QtyWanted: 3, QtyNeeded: 3 }))
    await settle()
    expect(seen.prompts[0].accept(typed)).toBe(!stays)
    expect(visits).toEqual(stays ? [] : ['BlastAccept'])
    // QtyLent is already 1 before the popup is answered, so a refused entry leaves that 1 in place
    // and does not move on to BlastAccept.
    expect(s.currentBlast.QtyLent).toBe(stays ? 1 : Number(typed))
  })

  // The backend's answer says how many recipients have yet to respond. At 0 this refusal was the
  // last response, so the asker gets a second mail saying that the results are in.
  it.each([
    { pending: 2, bodies: ['Request for Ladder cannot be fulfilled by Mia Moss'] },
    {
      pending: 0,
      bodies: [
        'Request for Ladder cannot be fulfilled by Mia Moss',
        'All responses have been received on your request for Ladder .  Go to the messages section of the Kithery app to see the results.',
      ],
    },
  ])('refusing with $pending responses pending mails the asker', async ({ pending, bodies }) => {
    fetchStub.answer('updatePendBlast', { body: [{ pendingResponses: pending, returnCode: '1' }] })
    await inbox.rejPendBlast(blast())
    await settle()
    expect(fetchStub.calls('updatePendBlast')).toEqual(['_id=pb1/req_id=/column=_rejectedAt/value=NOW()/type='])
    // Replacing blanks is enough for these texts, since they hold no '&' or quote. The two blanks
    // before 'Go' become two marks in a row.
    const scrub = (t: string) => t.replaceAll(' ', '*_*')
    expect(fetchStub.calls('sendMail')).toEqual(bodies.map((b) =>
      `to=ann@example.org/from=me@example.org/subject=${scrub('Kithery Message: Request for Item')}/msg=${scrub(b)}/type=`))
    // Only the list of received broadcasts has changed, so it alone is loaded again, not all
    // eleven.
    expect(fetchStub.calls('queryPendBlast')).toEqual(["where=pb.ReqRecipient='me'/party=Recipient?detail="])
    expect(fetchStub.calls('sendPushMsg')).toEqual([])
  })

  it('a refusal answered without a row mails nobody and reloads nothing', async () => {
    // The answer is a success but has no row, so there is no count of pending responses to act on.
    // The refusal stops there, before any mail.
    fetchStub.answer('updatePendBlast', { body: [] })
    await inbox.rejPendBlast(blast())
    await settle()
    expect(ops()).toEqual(['updatePendBlast'])
  })

  it('the reject icon asks first; declining sends nothing', async () => {
    // The reply that the confirm stub gives, set before the action so that the question is
    // declined.
    seen.answer = false
    await inbox.rejPendBlast(blast())
    await settle()
    expect(seen.confirms).toEqual([['Reject Request', 'Tell Ann Ash that you cannot provide Ladder?', { cancel: 'Cancel', confirm: 'Reject' }]])
    expect(ops()).toEqual([])
  })

  it('a double tap on reject refuses once', async () => {
    const first = inbox.rejPendBlast(blast())
    // Arrives while the first refusal is still under way. Since only one question is recorded, the
    // guard must be taken before the member is asked, not just before the request is sent.
    void inbox.rejPendBlast(blast())
    await first
    await settle()
    expect(fetchStub.calls('updatePendBlast')).toHaveLength(1)
    expect(seen.confirms).toHaveLength(1)
  })

  it('a refusal the backend turns down is said, mails nobody and reloads the list', async () => {
    fetchStub.answer('updatePendBlast', { status: 409, body: { error: 'The asker has ended this request' } })
    await inbox.rejPendBlast(blast())
    await settle()
    expect(seen.alerts).toEqual([['Error', 'The asker has ended this request']])
    // A 409 means the list on show is out of date, so it is loaded again even though nothing was
    // refused. The asker gets no mail, because the refusal was not stored.
    expect(ops()).toEqual(['updatePendBlast', 'queryPendBlast'])
  })

  it('member text in the refusal mails is escaped', async () => {
    fetchStub.answer('updatePendBlast', { body: [{ pendingResponses: 0, returnCode: '1' }] })
    s.currentUser.profile.lastName = "O'Moss"
    await inbox.rejPendBlast(blast({ Item: 'Pots & pans' }))
    await settle()
    // Member text is escaped for the mail and then encoded for the wire. The apostrophe becomes
    // '&#39;' and then '*Amp**Hash*39;', and '&' becomes '&amp;' and then '*Amp*amp;'. The fixed
    // words of the mail go through the wire step as well.
    expect(fetchStub.calls('sendMail').map((p) => p.split('/msg=')[1])).toEqual([
      'Request*_*for*_*Pots*_**Amp*amp;*_*pans*_*cannot*_*be*_*fulfilled*_*by*_*Mia*_*O*Amp**Hash*39;Moss/type=',
      'All*_*responses*_*have*_*been*_*received*_*on*_*your*_*request*_*for*_*Pots*_**Amp*amp;*_*pans*_*.*_**_*Go*_*to*_*the*_*messages*_*section*_*of*_*the*_*Kithery*_*app*_*to*_*see*_*the*_*results./type=',
    ])
  })

  // The thread type is 'BL' followed by the purpose, so 'B' gives BLB and 'H' gives BLH. The
  // signed-in member is the author in both cases, and the recipient is whichever member of the row
  // is the other one.
  it.each([
    { who: 'recipient', row: blast(), author: 'me', recipient: 'ann', type: 'BLB', marks: 0 },
    { who: 'asker', row: blast({ Requestor: 'me', ReqRecipient: 'bob', Purpose: 'H' }), author: 'me', recipient: 'bob', type: 'BLH', marks: 1 },
  ])('the chat icon as $who opens the broadcast thread', async ({ row, author, recipient, type, marks }) => {
    s.msgFrom = [{ _id: 'm9', Req_id: 'bq1' }, { _id: 'm8', Req_id: 'other' }] as Row[]
    await inbox.openBlastConv(row)
    await settle()
    expect(s.currMsg).toMatchObject({ req_id: 'bq1', type, author, recipient })
    expect(fetchStub.calls('queryBlastMsg')).toEqual([`Req_id=bq1/User_id=/User1=${author}/User2=${recipient}`])
    // Only the asker's case marks anything, and then just m9, whose Req_id is that of this
    // broadcast; m8 belongs to another thread.
    expect(fetchStub.calls('updateMessage')).toHaveLength(marks)
    expect(seen.dialogs.map((d) => d.name)).toEqual(['Conversation'])
  })
})

describe('friend requests and group invitations', () => {
  it('a friend request received opens the invitor\'s profile with the request', async () => {
    fetchStub.answer('queryUsers', { body: [{ _id: 'ann', Username: 'ann@example.org', FirstName: 'Ann', LastName: 'Ash', Street: 'Elm St', City: 'Springfield', Image: null }] })
    // The arguments are the invitor, the invitee and the id of the request. The profile fetched is
    // the invitor's, and all three values are kept in currConnReq for the page that opens next.
    await inbox.setConnection('ann', 'me', 'c1')
    expect(fetchStub.calls('queryUsers')).toEqual(["where=u._id='ann'"])
    expect(s.currentConnection).toMatchObject({ _id: 'ann', username: 'ann@example.org' })
    // A profile without an image gets a letter picture in its place, so the page has something to
    // show for null.
    expect(s.currentConnection.profile).toMatchObject({ img: './files/images/letters/A.png', street: 'Elm St', city: 'Springfield', firstName: 'Ann' })
    expect(s.currConnReq).toMatchObject({ _id: 'c1', Invitor: 'ann', Invitee: 'me' })
    expect(visits).toEqual(['ConnectionProf'])
  })

  it('an unknown invitor leaves the Inbox on show', async () => {
    // No answer is prepared for this id, so the lookup finds no user. Moving on regardless would
    // open a profile page with nobody in it.
    await inbox.setConnection('ghost', 'me', 'c1')
    expect(visits).toEqual([])
  })

  it.each([
    { name: 'the row carries the address', row: { Username: 'bob@example.org' }, lookups: [] },
    { name: 'the address is looked up by id', row: {}, lookups: ["where=u._id='bob'"] },
  ])('withdrawing a friend request mails the invitee ($name)', async ({ row, lookups }) => {
    // Answered in both cases on purpose: the empty `lookups` of the first one then proves that the
    // address on the row was used and no query was made.
    fetchStub.answer('queryUsers', { body: [{ _id: 'bob', Username: 'bob@example.org' }] })
    await inbox.cancelReqConn({ _id: 'c2', Invitor: 'me', Invitee: 'bob', FirstName: 'Bob', LastName: 'Birch', ...row })
    await settle()
    expect(fetchStub.calls('updateConnection')).toEqual(['column=_rejectedAt/_id=c2'])
    expect(fetchStub.calls('queryUsers')).toEqual(lookups)
    // The subject names the invitee and the body names the member who withdraws. There are two
    // blanks after 'from', hence the doubled mark.
    expect(fetchStub.calls('sendMail')).toEqual([
      'to=bob@example.org/from=me@example.org/subject=Kithery*_*Message:*_*Bob*_*Birch/msg=A*_*friend*_*request*_*from*_**_*Mia*_*Moss*_*has*_*been*_*canceled./type=',
    ])
    // Withdrawing touches only requests the member has sent, so just the invitor's side of the
    // friend requests is loaded again.
    expect(fetchStub.calls('queryConnection')).toEqual([
      `where=${"c.Invitor='me' AND c._acceptedAt IS NULL AND c._rejectedAt IS NULL".replaceAll(' ', '*_*')}/party=Invitor`,
    ])
  })

  it('accepting a group invitation joins the group, reloads, and ends in MyGroups', async () => {
    await inbox.accGrpInvite('gi1', 'g1')
    await settle()
    // The invitation is answered first and the membership stored after it, so an invitation that
    // can no longer be accepted does not add a member.
    expect(ops().slice(0, 2)).toEqual(['updateGroupInvite', 'createGroupMember'])
    expect(fetchStub.calls('createGroupMember')).toEqual(['Group_id=g1/Member_id=me'])
    // The filter drops the two writes and anything else that is not a loader, then compares the
    // full sequence, repeats included.
    expect(ops().filter((o) => LOADERS.includes(o))).toEqual(LOADERS)
    expect(visits).toEqual(['MyGroups'])
  })

  it('rejecting a group invitation reloads without a mail', async () => {
    await inbox.rejGrpInvite('gi1')
    await settle()
    expect(fetchStub.calls('updateGroupInvite')).toEqual(['column=_rejectedAt/_id=gi1'])
    // After the first operation there is exactly the reload and nothing more, which also proves
    // that no mail was sent.
    expect(ops().slice(1)).toEqual(LOADERS)
    expect(visits).toEqual([])
  })

  it.each([
    { label: 'declining an invitation answered meanwhile', op: 'updateGroupInvite', error: 'The invitation was already answered',
      act: () => inbox.rejGrpInvite('gi1') },
    { label: 'withdrawing a friend request accepted meanwhile', op: 'updateConnection', error: undefined,
      act: () => inbox.cancelReqConn({ _id: 'c2', Invitor: 'me', Invitee: 'bob', FirstName: 'Bob', LastName: 'Birch', Username: 'bob@example.org' } as Row) },
  ])('$label: says so, loads the lists again, mails nobody', async ({ op, error, act }) => {
    // The second case has neither an error text nor a status text, so the alert must fall back on
    // its own wording.
    fetchStub.answer(op, { status: 409, statusText: '', body: error === undefined ? {} : { error } })
    await act()
    await settle()
    expect(seen.alerts).toEqual([['Request Changed', error ?? 'This request has already changed.']])
    // The same full reload follows both refusals, because the member's lists no longer match the
    // backend. No sendMail stands between the refused operation and the loaders.
    expect(ops()).toEqual([op, ...LOADERS])
    // The guard has to be released after a refusal as well, or no other row could be answered
    // until the page is opened again.
    expect(inbox.answering.running).toBe(false)
  })

  it('a second tap while an answer is on its way sends nothing', async () => {
    const first = inbox.rejGrpInvite('gi1')
    // A different action on a different row, and still held back: answering invitations and
    // withdrawing friend requests share one guard.
    await inbox.cancelReqConn({ _id: 'c2', Invitor: 'me', Invitee: 'bob', FirstName: 'Bob', LastName: 'Birch', Username: 'b@x.org' } as Row)
    await first
    await settle()
    expect(ops()[0]).toBe('updateGroupInvite')
    expect(ops()).not.toContain('updateConnection')
  })

  it('a failed answer to an invitation changes nothing', async () => {
    fetchStub.answer('updateGroupInvite', { status: 500 })
    await inbox.accGrpInvite('gi1', 'g1')
    await settle()
    // A 500 does not say that the invitation has changed, so unlike the 409 above it brings no
    // reload. The membership must not be created either, since the acceptance was not stored.
    expect(ops()).toEqual(['updateGroupInvite'])
  })
})
