// The asker's broadcast: recipients and quantities, the message to all, one recipient's thread,
// and "End Request" with and without its loans.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installBackend, operationOf, pathValues, settle, signedIn, type Backend } from '../harness'
import { resetSeen, seen } from '../overlays'

vi.mock('@/runtime/modalLoader', async () => (await import('../overlays')).modalLoaderStub)
vi.mock('@/runtime/popups', async () => (await import('../overlays')).popupsStub)

const { BlastDetailsController, ACTIVE_BORROW, MESSAGE_SENT } = await import('@/pages/BlastDetails/BlastDetailsController')

const row = (id: string, who: string, over: Record<string, unknown> = {}) => ({
  _id: id, Req_id: 'bq1', ReqRecipient: who, FirstName: who.toUpperCase(), LastName: 'R', Username: `${who}@example.org`,
  QtyWanted: 4, QtyLent: 0, _rejectedAt: null, _inactiveAt: null, Purpose: 'B', Blast_id: id, ...over,
})
/**
 * One row for each state: Bob pending, Dan refused, Cat and Eve lending. Cat's quantity is text
 * and Eve's a number, so adding them without conversion would join strings instead of giving 3.
 */
const ROWS = [
  row('pb-bob', 'bob'),
  row('pb-cat', 'cat', { QtyLent: '2' }),
  row('pb-dan', 'dan', { _rejectedAt: '2026-05-01 10:00:00' }),
  row('pb-eve', 'eve', { QtyLent: 1 }),
]

let wire: Backend
let s: ReturnType<typeof signedIn>
let c: InstanceType<typeof BlastDetailsController>

/**
 * Brings the screen to its settled state. The answers must be in place before init asks for them,
 * and the log is emptied at the end so that a test sees just the requests of its own action.
 */
async function open(rows: unknown = ROWS, borrows: unknown = null): Promise<void> {
  wire.answer('queryPendBlastDetail', { body: rows })
  wire.answer('queryRequest', { body: borrows })
  c = new BlastDetailsController(s)
  c.init()
  await settle()
  wire.sent.length = 0
}

beforeEach(() => {
  wire = installBackend({ defaults: true })
  s = signedIn('me', 'ann@example.org')
  Object.assign(s.currentUser.profile, { firstName: 'Ann', lastName: 'L' })
  Object.assign(s.currentBlast, { Req_id: 'bq1', Item: 'Folding chairs', TypeVal: 'Elm Row', msg: 'For a party', Purpose: 'B' })
  resetSeen()
})

const ops = () => wire.urls.map((u) => operationOf(u).op)
/**
 * Parsed parameters of one operation, in sending order. wire.calls gives the unparsed path text
 * instead, which the tests use where the exact form matters.
 */
const sent = (op: string) => wire.calls(op).map(pathValues)
/**
 * The notice in its encoded form, built around the Item of the current broadcast, 'Folding
 * chairs'. Thread, push and mail carry the same text.
 */
const GONE = 'Item*_*Folding*_*chairs*_*is*_*no*_*longer*_*needed.'

describe('start', () => {
  it('loads the recipients raw by the broadcast, adds up what was lent, clears the thread and reloads the borrows', async () => {
    wire.answer('queryPendBlastDetail', { body: ROWS })
    c = new BlastDetailsController(s)
    c.init()
    await settle()
    // "Raw" shows here: the equals sign and quotes go out as they are, without the star tokens
    // used in other parameters.
    expect(wire.calls('queryPendBlastDetail')).toEqual(["where=pb.Req_id='bq1'"])
    // Asking for messages with an empty Req_id is how the previous thread is cleared.
    expect(wire.calls('queryMessages')).toEqual(['Req_id='])
    expect(wire.calls('queryRequest')).toHaveLength(1)
    // 0 + '2' + 0 + 1 makes 3. The wanted quantity comes from the rows and is kept as text.
    expect(c.totalAvail).toBe(3)
    expect(c.wanted).toBe('4')
    expect(c.blastRecipients.map((r) => c.state(r))).toEqual(['pending', 'lent', 'rejected', 'lent'])
    // The total starts again at every start, as after "Close Conversation".
    c.init()
    await settle()
    // Adding to the old total would give 6 here.
    expect(c.totalAvail).toBe(3)
  })

  it('no recipients: no rows, nothing lent, nothing after "out of"', async () => {
    // The backend answers null, not an empty list, when there are no rows, and the controller must
    // turn that into an empty array.
    await open(null)
    expect(c).toMatchObject({ blastRecipients: [], totalAvail: 0, wanted: '', ended: false })
  })

  it('a broadcast seen again after it was ended offers no ending', async () => {
    // Every row carries an end time, from which ended is derived; the rows of the other tests have
    // null there.
    await open(ROWS.map((r) => ({ ...r, _inactiveAt: '2026-05-02 09:00:00' })))
    expect(c.ended).toBe(true)
  })
})

describe('writing', () => {
  it('the message to all goes to everyone who has not refused, by thread, mail and push; then it says so', async () => {
    await open()
    c.body = '  Pick-up at 5? '
    await c.blastMsg()
    await settle()
    // Dan is left out because he refused. Cat and Eve are still written to although they have
    // already lent something. The outer spaces are trimmed and Purpose 'B' gives the type 'BLB'.
    expect(sent('createMessage')).toEqual(['bob', 'cat', 'eve'].map((who) => ({
      Req_id: 'bq1', Author: 'me', Recipient: who, Body: 'Pick-up*_*at*_*5*QMark*', Type: 'BLB',
    })))
    expect(sent('sendMail')).toEqual(['bob', 'cat', 'eve'].map((who) => ({
      to: `${who}@example.org`, from: 'ann@example.org', subject: 'Kithery:*_*Private*_*Message', msg: 'Pick-up*_*at*_*5*QMark*', type: '',
    })))
    expect(sent('sendPushMsg')).toEqual(['bob', 'cat', 'eve'].map((who) => ({
      msg: 'You*_*have*_*new*_*message*_*from*_*Ann*_*L', subject: 'Kithery', user_id: who,
    })))
    expect(c.body).toBe('')
    expect(seen.alerts).toEqual([[MESSAGE_SENT.title, MESSAGE_SENT.text]])
  })

  it('a broadcast to have writes "BLH"; member text in the mail is escaped', async () => {
    s.currentBlast.Purpose = 'H'
    await open([ROWS[0]])
    c.body = 'a <b> & c'
    await c.blastMsg()
    await settle()
    expect(sent('createMessage')[0].Type).toBe('BLH')
    // Two encodings in a fixed order: HTML escaping first, then the path tokens. So < becomes &lt;
    // and then *Amp*lt; while the typed ampersand becomes &amp; and then *Amp*amp;.
    expect(sent('sendMail')[0].msg).toBe('a*_**Amp*lt;b*Amp*gt;*_**Amp*amp;*_*c')
  })

  it('with nobody to write to, the popup still follows', async () => {
    await open(null)
    await c.blastMsg()
    expect(ops()).toEqual([])
    expect(seen.alerts).toEqual([[MESSAGE_SENT.title, MESSAGE_SENT.text]])
  })

  it('a recipient\'s name opens the thread with that recipient, whatever the message record held', async () => {
    await open()
    // Values of another conversation, which must be overwritten in full; a leftover would put the
    // next message into the wrong thread.
    Object.assign(s.currMsg, { req_id: 'old', recipient: 'zed', type: 'PM' })
    await c.openConvBlast(c.blastRecipients[1])
    await settle()
    expect(s.currMsg).toMatchObject({ req_id: 'bq1', recipient: 'cat', type: 'BLB' })
    expect(s.currentConnection).toMatchObject({ _id: 'cat', username: 'cat@example.org' })
    expect(s.currentConnection.profile).toMatchObject({ firstName: 'CAT', lastName: 'R' })
    // The thread is looked up by broadcast and by the pair of members, the recipient as User1 and
    // the asker as User2; User_id stays empty.
    expect(wire.calls('queryBlastMsg')).toEqual(['Req_id=bq1/User_id=/User1=cat/User2=me'])
    expect(seen.dialogs).toEqual([{ name: 'Conversation', parent: c }])
  })
})

describe('End Request', () => {
  // The parameters that end the whole broadcast: addressed by req_id with type 'all' and an empty
  // _id, where answering a broadcast updates a single row by its _id.
  const END = { _id: '', req_id: 'bq1', column: '_inactiveAt', value: 'NOW()', type: 'all' }

  it('with no borrow made for it: tells the pending recipients by thread and push, ends it, then opens the inbox', async () => {
    await open()
    // Assigned inside the Promise constructor, which runs its callback at once. The compiler
    // cannot see that, hence the exclamation mark.
    let release!: () => void
    wire.answer('updatePendBlast', { wait: new Promise((r) => (release = () => r([{ pendingResponses: 0, returnCode: '1' }]))) })
    // Kept as a promise and not awaited here: the ending cannot finish before release is called,
    // so awaiting it now would hang.
    const ending = c.cancelBlast()
    await settle()
    expect(s.visits).toEqual([]) // the inbox waits for the ending, so it no longer lists the broadcast
    release()
    await ending
    // Only Bob is told. Dan has refused, and Cat and Eve count as lenders, not as pending.
    expect(sent('createMessage')).toEqual([{ Req_id: 'bq1', Author: 'me', Recipient: 'bob', Body: GONE, Type: 'B' }])
    expect(sent('sendPushMsg')).toEqual([{ msg: GONE, subject: 'Kithery', user_id: 'bob' }])
    expect(sent('sendMail')).toEqual([])
    expect(sent('updatePendBlast')).toEqual([END])
    // The borrows were answered with null, so there is nothing to ask about and no question
    // appears.
    expect(seen.confirms).toEqual([])
    expect(s.visits).toEqual(['Inbox', 'Inbox'])
  })

  it('a failed ending still leads to the inbox', async () => {
    await open([ROWS[0]])
    // The failure must not leave the member stuck on a screen whose request has already been acted
    // on.
    wire.answer('updatePendBlast', { status: 500 })
    await c.cancelBlast()
    expect(s.visits).toEqual(['Inbox'])
  })

  // Cat lent an item of her own, Eve one made for her row; an older loan from Bob (pending) does not count.
  const BORROWS = [
    { _id: 'rq-cat', Owner: 'cat', Blast_Id: '', _returnedAt: null },
    { _id: 'rq-eve', Owner: 'eve', Blast_Id: 'pb-eve', _returnedAt: null },
    { _id: 'rq-bob', Owner: 'bob', Blast_Id: '', _returnedAt: null },
  ]
  // The backend's list of loans behind this broadcast. The ids match those in BORROWS, and User_id
  // and Username say whom to notify; Bob's older loan is absent.
  const LOANS = [
    { _id: 'rq-cat', Username: 'cat@example.org', User_id: 'cat' },
    { _id: 'rq-eve', Username: 'eve@example.org', User_id: 'eve' },
  ]

  it('with borrows, "No": ends it and leaves the loans active', async () => {
    await open(ROWS, BORROWS)
    // Stands for pressing "No". The tests of "Yes" leave the answer as resetSeen sets it.
    seen.answer = false
    await c.cancelBlast()
    await settle()
    expect(seen.confirms).toEqual([[ACTIVE_BORROW.title, ACTIVE_BORROW.text, { cancel: 'No', confirm: 'Yes' }]])
    expect(sent('updatePendBlast')).toEqual([END])
    // With "No" the loans are not even looked up, so none can be returned or deleted.
    expect(ops()).not.toContain('queryPendBlastItemReq')
    expect(ops()).not.toContain('updateRequest')
    expect(s.visits).toEqual(['Inbox', 'Inbox'])
  })

  it('with borrows, "Yes": ends it, and returns, cancels and deletes each loan, telling its lender', async () => {
    await open(ROWS, BORROWS)
    wire.answer('queryPendBlastItemReq', { body: LOANS })
    await c.cancelBlast()
    await settle()
    expect(sent('updatePendBlast')).toEqual([END])
    expect(wire.calls('queryPendBlastItemReq')).toEqual(['Req_id=bq1'])
    // sent filters by operation, so these lists prove the order among the loans but not that one
    // loan's return precedes its deletion. The refusal test below covers that dependency.
    expect(sent('updateRequest')).toEqual([{ column: '_returnedAt', _id: 'rq-cat' }, { column: '_returnedAt', _id: 'rq-eve' }])
    // Item_id carries the id of the loan request here, not that of an item.
    expect(sent('cancelLendReq')).toEqual([{ Item_id: 'rq-cat', Requestor: 'me' }, { Item_id: 'rq-eve', Requestor: 'me' }])
    expect(sent('deleteLendReq')).toEqual([{ _id: 'rq-cat' }, { _id: 'rq-eve' }])
    // The pending recipient hears of the end; each lender by thread, mail and push.
    expect(sent('createMessage')).toEqual(['bob', 'cat', 'eve'].map((who) => ({
      Req_id: 'bq1', Author: 'me', Recipient: who, Body: GONE, Type: 'B',
    })))
    expect(sent('sendPushMsg').map((p) => [p.user_id, p.msg])).toEqual([['bob', GONE], ['cat', GONE], ['eve', GONE]])
    expect(sent('sendMail')).toEqual(['cat', 'eve'].map((who) => ({
      to: `${who}@example.org`, from: 'ann@example.org', subject: 'Kithery:*_*Private*_*Message', msg: GONE, type: '',
    })))
    // The borrows and loans are reloaded once the loans are gone.
    expect(ops().slice(-2)).toEqual(['queryRequest', 'queryRequest'])
    expect(s.visits.at(-1)).toBe('Inbox')
    expect(seen.alerts).toEqual([])
  })

  it('"Yes" with a loan whose return is refused: that loan is kept and the reason said', async () => {
    await open(ROWS, BORROWS)
    wire.answer('queryPendBlastItemReq', { body: LOANS })
    // The answer depends on the path: Cat's return is refused with 409 while Eve's succeeds, which
    // shows that one refused loan does not stop the next.
    wire.answer('updateRequest', (path) => (path.includes('rq-cat')
      ? { status: 409, body: { error: 'The request is already finished' } }
      : { body: { returnCode: '1' } }))
    await c.cancelBlast()
    await settle()
    // Deletion waits for a successful return. Cat's loan is therefore still there, and the mail to
    // its lender is not sent either.
    expect(sent('deleteLendReq')).toEqual([{ _id: 'rq-eve' }])
    expect(sent('sendMail').map((m) => m.to)).toEqual(['eve@example.org'])
    expect(sent('sendPushMsg').map((p) => p.user_id)).toEqual(['bob', 'cat', 'eve'])
    expect(seen.alerts).toEqual([['Error', 'The request is already finished']])
  })

  it('a double tap ends it once', async () => {
    // One pending recipient means one notice per ending, so a second run would show up as two
    // messages as well as two updates.
    await open([ROWS[0]])
    const first = c.cancelBlast()
    // Called in the same tick, before the first ending has had any answer. Its promise is dropped,
    // since it has nothing to wait for.
    void c.cancelBlast()
    await first
    expect(wire.calls('updatePendBlast')).toHaveLength(1)
    expect(wire.calls('createMessage')).toHaveLength(1)
  })
})
