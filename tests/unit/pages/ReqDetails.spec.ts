// The request screen's wire: the calls and their order for each action, what a failure stops,
// the member's role when the row's Owner no longer names the lender, and the request read again
// at every showing and after a refused change.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { operationOf, settle, installBackend, type Backend } from '../harness'
import { popupsStub as popups, resetSeen, seen } from '../overlays'

vi.mock('@/runtime/modalLoader', async () => (await import('../overlays')).modalLoaderStub)
vi.mock('@/runtime/popups', async () => (await import('../overlays')).popupsStub)

const { createShared } = await import('@/state/indexController')
const { ReqDetailsController } = await import('@/pages/ReqDetails/ReqDetailsController')
const { loading } = await import('@/runtime/overlay')

type Shared = ReturnType<typeof createShared>

const ROW = {
  _id: 'r1', Item_id: 'i1', Owner: 'own', Requestor: 'req', Name: 'Old lamp', Description: 'Brass, 1/2 price', Share: 'All',
  Street: 'Main St', Image: null, FirstName: 'Rae', LastName: 'Quinn', Date: '2026-05-04', Duration: 2, DurationUnit: 'Days',
  Blast_Id: '', ReqRate: null, OwnRate: null, Category: 'Tools', Email: 'rae@example.org', Accepted: null, Returned: null,
}

let fetchStub: Backend
let s: Shared
let visits: string[]
/** What the screen's start sent. */
let opened: string[] = []

/** The request as the backend's row carries it. */
function rowOf(r: Record<string, unknown>) {
  return {
    _id: r._id, Item_id: r.Item_id, Owner: r.Owner, Requestor: r.Requestor, Name: r.Name, Description: r.Description,
    Cat: r.Category, Share: r.Share, Street: r.Street, Image: r.Image, FirstName: r.FirstName, LastName: r.LastName,
    Date: r.Date, Duration: r.Duration, DurationUnit: r.DurationUnit, Blast_Id: r.Blast_Id, ReqRate: r.ReqRate,
    OwnRate: r.OwnRate, Username: r.Email, _acceptedAt: r.Accepted, _returnedAt: r.Returned, _rejectedAt: r.Rejected ?? null,
  }
}

/**
 * The screen opened on the request; the backend holds it as `stored` (by default as copied),
 * or no longer holds it (null). Resolves once the request has been read again.
 */
async function screenFor(me: string, over: Record<string, unknown> = {}, stored: Record<string, unknown> | null = {}) {
  Object.assign(s.currentUser, { _id: me, username: `${me}@example.org` })
  Object.assign(s.currentUser.profile, { firstName: me === 'own' ? 'Olive' : 'Rae', lastName: me === 'own' ? 'Owen' : 'Quinn' })
  Object.assign(s.currItemReq, ROW, over)
  fetchStub.answer('queryRequest', { body: stored === null ? null : [rowOf({ ...ROW, ...over, ...stored })] })
  const screen = new ReqDetailsController(s)
  await screen.init()
  opened = fetchStub.sent.splice(0).map((r) => r.url)
  return screen
}

/** The calls sent after the screen's start, as "operation/rest". */
const sent = () => fetchStub.urls.map((u) => {
  const { op, path } = operationOf(u)
  return path === '' ? op : `${op}/${path}`
}).filter((u) => !u.startsWith('queryMessages/'))

beforeEach(() => {
  resetSeen()
  fetchStub = installBackend({ defaults: true })
  s = createShared()
  visits = []
  s.goTo = (page: string) => void visits.push(page)
})

describe('the member\'s role', () => {
  it('follows the requester, even when the row names the requester as owner after a hand-over', async () => {
    // A backend that reports the item's present owner puts the receiver in Owner too.
    const screen = await screenFor('req', { Owner: 'req', Share: 'Own', Accepted: '2026-05-01 10:00:00', Returned: '2026-05-02 10:00:00' })
    expect(screen.showOwn).toBe(false)
    expect(screen.actions.buttons.map((b) => b.label)).toEqual(['Received Item'])
    await screen.rateReq()
    await settle()
    expect(sent()).toEqual(['updateRequestRating/column=ReqRate/_id=r1/rating=5/comment='])
    expect(visits).toEqual(['Inbox'])
  })

  it('keeps the owner\'s id for the profile link and loads the thread', async () => {
    fetchStub.answer('queryUsers', { body: [{ _id: 'own', Username: 'olive@example.org', FirstName: 'Olive', LastName: 'Owen', Street: 'Elm St', City: 'Springfield', Image: null }] })
    const screen = await screenFor('req')
    expect(screen._id).toBe('own')
    await screen.setConnection()
    expect(opened.filter((u) => u.includes('/queryMessages/')).map((u) => u.split('/').pop())).toEqual(['Req_id=r1'])
    expect(fetchStub.calls('queryUsers')).toEqual(["where=u._id*_*=*_*'own'"])
    expect(s.currentConnection).toMatchObject({ _id: 'own', username: 'olive@example.org' })
    expect(s.currentConnection.profile).toMatchObject({ firstName: 'Olive', lastName: 'Owen', street: 'Elm St', city: 'Springfield', img: './files/images/letters/O.png' })
    expect(visits).toEqual(['ConnectionProf'])
  })

  it('stays when the owner lookup answers null', async () => {
    const screen = await screenFor('req')
    await screen.setConnection()
    expect(visits).toEqual([])
    expect(s.currentConnection._id).toBe('')
  })
})

describe('the calls of each action', () => {
  it('"Gave Item": rating, return, then the hand-over with escaped texts and the "H" message', async () => {
    const screen = await screenFor('own', { Share: 'Own', Accepted: '2026-05-01 10:00:00' })
    s.currItemReq.Rating = 4
    s.currItemReq.Comment = 'Thanks a lot'
    await screen.rateReq()
    await settle()
    const pending = `queryRequest/where=${"i.Owner='own' AND l._acceptedAt IS NULL AND l._rejectedAt IS NULL".replaceAll(' ', '*_*')}/party=Owner`
    expect(sent()).toEqual([
      'updateRequestRating/column=OwnRate/_id=r1/rating=4/comment=Thanks*_*a*_*lot',
      'updateRequest/column=_returnedAt/_id=r1',
      // the requests still waiting for the giver, read before the hand-over
      pending,
      'createMessage/Req_id=r1/Author=own/Recipient=req/Body=Item*_*Old*_*lamp*_*has*_*been*_*marked*_*as*_*received*_*by*_*new*_*owner./Type=H',
      'updateItem/_id=i1/Name=Old*_*lamp/Description=Brass,*_*1*ForwardSlash*2*_*price/Cat=Tools/Share=Own/NewOwner=req',
      // and the owner's list of them again, once the others are rejected
      pending,
    ])
    expect(visits).toEqual(['Inbox'])
  })

  describe('the other requesters of a handed-over free item', () => {
    const T = '2026-05-01 10:00:00'
    const waiting = [
      { ...rowOf({ ...ROW, Share: 'Own' }), _acceptedAt: null },
      { ...rowOf({ ...ROW, Share: 'Own' }), _id: 'r2', Requestor: 'zed', Username: 'zed@example.org', _acceptedAt: null },
      { ...rowOf({ ...ROW, Share: 'Own' }), _id: 'r3', Requestor: 'yan', Username: 'yan@example.org', _acceptedAt: null },
      { ...rowOf({ ...ROW, Share: 'All' }), _id: 'r4', Item_id: 'i9', Name: 'Saw', Requestor: 'xu', Username: 'xu@example.org', _acceptedAt: null },
    ]

    it.each([
      { label: 'are told as for a rejection once the hand-over is in', handOver: { body: { returnCode: '1' } },
        told: [['zed@example.org', 'zed'], ['yan@example.org', 'yan']] },
      { label: 'hear nothing when the hand-over fails', handOver: { status: 500 }, told: [] },
    ])('$label', async ({ handOver, told }) => {
      const screen = await screenFor('own', { Share: 'Own', Accepted: T })
      fetchStub.answer('queryRequest', (path) => ({ body: path.includes('l._id') ? [rowOf({ ...ROW, Share: 'Own', Accepted: T })] : waiting }))
      fetchStub.answer('updateItem', handOver)
      await screen.tap('rate')
      await screen.rateReq()
      await settle()
      const body = 'Request*_*for*_*Old*_*lamp*_*cannot*_*be*_*fulfilled.'
      expect(fetchStub.calls('sendMail')).toEqual(told.map(([to]) =>
        `to=${to}/from=own@example.org/subject=Kithery*_*Message:*_*Olive*_*Owen/msg=${body}/type=`))
      expect(fetchStub.calls('sendPushMsg')).toEqual(told.map(([, id]) => `msg=${body}/subject=Kithery/user_id=${id}`))
    })
  })

  it('"Cancel Acceptance": return, cancellation, the message, then the deletion', async () => {
    const screen = await screenFor('own', { Accepted: '2026-05-01 10:00:00' })
    await screen.tap('cancelAcceptance')
    await settle()
    expect(sent()).toEqual([
      'updateRequest/column=_returnedAt/_id=r1',
      'cancelLendReq/Item_id=i1/Requestor=req',
      'createMessage/Req_id=r1/Author=own/Recipient=req/Body=Item*_*Old*_*lamp*_*can*_*no*_*longer*_*be*_*fulfilled*_*by*_*Olive*_*Owen.*_**_*Please*_*go*_*to*_*your*_*inbox*_*to*_*see*_*the*_*details*_*of*_*your*_*request./Type=B',
      // the deletion waits for the cancellation's answer
      'deleteLendReq/_id=r1',
    ])
  })

  it('"Cancel Acceptance" of a broadcast item first undoes the lender\'s broadcast row', async () => {
    const screen = await screenFor('own', { Accepted: '2026-05-01 10:00:00', Blast_Id: 'b7', Share: '', Category: '' })
    await screen.tap('cancelAcceptance')
    await settle()
    expect(sent().slice(0, 3)).toEqual([
      'updatePendBlast/_id=b7/req_id=/column=QtyLent/value=0/type=',
      'updatePendBlast/_id=b7/req_id=/column=_rejectedAt/value=NOW()/type=',
      'updateRequest/column=_returnedAt/_id=r1',
    ])
    expect(sent()).toContain('deleteLendReq/_id=r1')
    expect(visits[0]).toBe('Inbox')
  })

  it('"returned" on a pending request stamps the acceptance, then opens the rating with the stars kept', async () => {
    const screen = await screenFor('own')
    await screen.tap('returned')
    expect(sent()).toEqual(['updateRequest/column=_acceptedAt/_id=r1'])
    expect(seen.dialogs.map((d) => d.name)).toEqual(['RateLender'])
    expect(s.currItemReq.Rating).toBe(5)
    // Closed without "Submit", three stars chosen: the next opening keeps them and empties the comment.
    s.currItemReq.Rating = 3
    s.currItemReq.Comment = 'typed'
    await screen.tap('returned')
    expect(seen.dialogs.map((d) => d.name)).toEqual(['RateLender', 'RateLender'])
    expect(s.currItemReq).toMatchObject({ Rating: 3, Comment: '' })
    expect(visits).toEqual([])
  })
})

describe('a failed call stops the action', () => {
  it.each([
    { action: 'accept', me: 'own', over: {}, failing: 'updateRequest' },
    { action: 'reject', me: 'own', over: {}, failing: 'updateRequest' },
    { action: 'cancelRequest', me: 'req', over: {}, failing: 'updateRequest' },
    { action: 'cancelAcceptance', me: 'own', over: { Accepted: '2026-05-01 10:00:00' }, failing: 'updateRequest' },
    { action: 'cancelAcceptance', me: 'own', over: { Accepted: '2026-05-01 10:00:00', Blast_Id: 'b7' }, failing: 'updatePendBlast' },
  ] as const)('$action ($failing failing): nothing further, the screen stays usable', async ({ action, me, over, failing }) => {
    fetchStub.answer(failing, { status: 500 })
    const screen = await screenFor(me, over)
    await screen.tap(action)
    await settle()
    expect(sent().map((u) => u.split('/')[0])).toEqual([failing])
    expect(visits).toEqual([])
    expect(loading.shown).toBe(false)
    expect(screen.busy.running).toBe(false)
    expect(popups.alertPopup).not.toHaveBeenCalled()
  })

  it('a failed rating neither returns the item nor leaves', async () => {
    fetchStub.answer('updateRequestRating', { status: 500 })
    const screen = await screenFor('own', { Accepted: '2026-05-01 10:00:00' })
    await screen.rateReq()
    await settle()
    expect(sent().map((u) => u.split('/')[0])).toEqual(['updateRequestRating'])
    expect(visits).toEqual([])
  })
})

describe('the request as it stands now', () => {
  const T = '2026-05-01 10:00:00'
  it.each([
    { label: 'a pending request still pending', me: 'own', over: {}, stored: {}, shown: ['accept', 'reject', 'returned'], line: '' },
    { label: 'a pending request accepted meanwhile', me: 'own', over: {}, stored: { Accepted: T },
      shown: ['Returned', 'Cancel Acceptance'], line: 'Currently Lending to Rae Quinn' },
    { label: 'a loan the owner has finished', me: 'own', over: { Accepted: T }, stored: { OwnRate: 4, Returned: T },
      shown: [], line: 'This request is complete.' },
    { label: 'a loan the requester still has to rate', me: 'req', over: { Accepted: T }, stored: { OwnRate: 4, Returned: T },
      shown: ['Complete Borrow'], line: 'Currently Borrowing from Rae Quinn' },
    { label: 'a cancelled request', me: 'req', over: {}, stored: { Rejected: T }, shown: [], line: 'This request was rejected or cancelled.' },
    { label: 'a deleted request', me: 'own', over: { Accepted: T }, stored: null, shown: [], line: 'This request is no longer active.' },
  ])('$label: offers $shown', async ({ me, over, stored, shown, line }) => {
    const screen = await screenFor(me, over, stored)
    expect(screen.actions.buttons.map((b) => b.label)).toEqual(shown)
    expect(screen.actions.line).toBe(line)
    expect(screen.busy.running).toBe(false)
  })

  it('reads the request as the member\'s side sees it, and refuses taps until it has', async () => {
    Object.assign(s.currentUser, { _id: 'req', username: 'req@example.org' })
    Object.assign(s.currItemReq, ROW)
    const screen = new ReqDetailsController(s)
    const started = screen.init()
    expect(screen.busy.running).toBe(true)
    await screen.tap('cancelRequest')
    expect(fetchStub.calls('updateRequest')).toEqual([])
    expect(fetchStub.calls('queryRequest')).toEqual(["where=l._id='r1'*_*AND*_*l.Requestor='req'/party=Requestor"])
    await fetchStub.reply(() => ({ body: [rowOf(ROW)] }))
    await started
    expect(screen.busy.running).toBe(false)
  })

  it('a failed read keeps the request as it was copied', async () => {
    fetchStub.answer('queryRequest', { status: 503 })
    Object.assign(s.currentUser, { _id: 'own', username: 'own@example.org' })
    Object.assign(s.currItemReq, ROW)
    const screen = new ReqDetailsController(s)
    await screen.init()
    expect(screen.actions.buttons.map((b) => b.label)).toEqual(['accept', 'reject', 'returned'])
    expect(fetchStub.calls('queryRequest')).toEqual(["where=l._id='r1'*_*AND*_*i.Owner='own'/party=Owner"])
  })
})

describe('a change refused because the request moved on', () => {
  const T = '2026-05-01 10:00:00'
  const conflict = (error?: string) => ({ status: 409, statusText: '', body: error === undefined ? {} : { error } })

  it.each([
    { action: 'accept', me: 'own', over: {}, now: { Accepted: T }, error: 'The request was already accepted',
      failing: 'updateRequest', shown: ['Returned', 'Cancel Acceptance'] },
    { action: 'cancelRequest', me: 'req', over: {}, now: { Rejected: T }, error: undefined,
      failing: 'updateRequest', shown: [] },
    { action: 'cancelAcceptance', me: 'own', over: { Accepted: T }, now: { OwnRate: 5, Returned: T }, error: 'The request is already finished',
      failing: 'updateRequest', shown: [] },
    { action: 'cancelAcceptance', me: 'own', over: { Accepted: T, Blast_Id: 'b7' }, now: null, error: 'No such broadcast row',
      failing: 'updatePendBlast', shown: [] },
  ] as const)('$action: says so, reads the request again, tells nobody', async ({ action, me, over, now, error, failing, shown }) => {
    const screen = await screenFor(me, over)
    fetchStub.answer(failing, conflict(error))
    fetchStub.answer('queryRequest', { body: now === null ? null : [rowOf({ ...ROW, ...over, ...now })] })
    await screen.tap(action)
    await settle()
    expect(popups.alertPopup).toHaveBeenCalledWith('Request Changed', error ?? 'This request has already changed.')
    expect(popups.toastPopup).not.toHaveBeenCalled()
    expect(sent().map((u) => u.split('/')[0])).toEqual([failing, 'queryRequest'])
    expect(screen.actions.buttons.map((b) => b.label)).toEqual(shown)
    expect(visits).toEqual([])
    expect(screen.busy.running).toBe(false)
  })

  it('any other failure is the toast\'s alone: no popup, no reload, the screen stays', async () => {
    const screen = await screenFor('own')
    fetchStub.answer('updateRequest', { status: 503, statusText: '', body: { error: 'The database is busy' } })
    await screen.tap('accept')
    await settle()
    expect(popups.toastPopup.mock.calls).toEqual([['The database is busy']])
    expect(popups.alertPopup).not.toHaveBeenCalled()
    expect(sent().map((u) => u.split('/')[0])).toEqual(['updateRequest'])
    expect(screen.actions.buttons.map((b) => b.label)).toEqual(['accept', 'reject', 'returned'])
    expect(visits).toEqual([])
    expect(screen.busy.running).toBe(false)
  })

  it('a refused rating (the owner\'s, after the return) neither returns nor leaves', async () => {
    const screen = await screenFor('own', { Accepted: T })
    fetchStub.answer('updateRequestRating', conflict('The request is already finished, so its rating can no longer change'))
    fetchStub.answer('queryRequest', { body: [rowOf({ ...ROW, Accepted: T, OwnRate: 3, Returned: T })] })
    await screen.rateReq()
    await settle()
    expect(sent().map((u) => u.split('/')[0])).toEqual(['updateRequestRating', 'queryRequest'])
    expect(popups.alertPopup).toHaveBeenCalledWith('Request Changed', 'The request is already finished, so its rating can no longer change')
    expect(screen.actions.line).toBe('This request is complete.')
    expect(visits).toEqual([])
  })
})
