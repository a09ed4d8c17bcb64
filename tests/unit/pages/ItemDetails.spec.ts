/*
 * Checks how the item screen's controller picks its view, looks up the owner and sends a borrow
 * request. Each test builds a fresh shared state and controller through `visit`, sets backend
 * answers where the defaults don't fit, and then reads the shared state, the controller's fields
 * or the recorded backend calls. Most tests run `init` first, because the owner's address and the
 * index of the matching request come from it. The analytics and dialog modules are replaced before
 * the controller is imported, so their spies see what the controller does.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { settle, installBackend, type Backend } from '../harness'
import { modalLoaderStub } from '../overlays'

const { loadModal } = modalLoaderStub

/**
 * Vitest moves `vi.mock` above ordinary declarations, so the spy is made in `vi.hoisted`; a plain
 * const could still be uninitialised when the factory reads it.
 */
const trackEvent = vi.hoisted(() => vi.fn())
vi.mock('@/services/ga', () => ({ trackEvent, trackTiming: vi.fn(), trackPage: vi.fn() }))
// The factory imports the overlays module itself instead of relying on the import at the top.
// Module caching gives both the same stub, so an answer queued on `loadModal` below reaches the
// controller.
vi.mock('@/runtime/modalLoader', async () => (await import('../overlays')).modalLoaderStub)

const { createShared } = await import('@/state/indexController')
const { ItemDetailsController } = await import('@/pages/ItemDetails/ItemDetailsController')
const { localDateText } = await import('@/domain/lending/request')

let net: Backend

/**
 * The null Image forces the letter picture, and the address differs from the leftover one set in
 * `visit`, so a test can tell which of the two was used.
 */
const OWNER_ROW = { _id: 'o1', Username: 'olga@x.org', FirstName: 'Olga', LastName: 'P', Street: 'Oak Ave', City: 'Springfield', Image: null }

/**
 * The defaults are user me1 looking at item1 of owner o1. Because `??` replaces just null and
 * undefined, an empty `me` (signed out) or an empty `share` gets through unchanged.
 */
function visit(opts: { me?: string; owner?: string; share?: string; reqBorrow?: unknown; actBorrow?: unknown } = {}) {
  const s = createShared()
  s.goTo = vi.fn()
  Object.assign(s.currentUser, { _id: opts.me ?? 'me1', username: 'ann@x.org' })
  Object.assign(s.currentUser.profile, { firstName: 'Ann', lastName: 'B' })
  Object.assign(s.currentItem, { _id: 'item1', Name: 'Cordless Drill', Description: 'd', Image: '', Share: opts.share ?? 'Zip', Cat: 'Tools' })
  // left over from an earlier owner
  Object.assign(s.currentConnection, { _id: opts.owner ?? 'o1', username: 'old@x.org' })
  // With an old name in place, the failed lookup test proves that `init` clears the owner's fields
  // and does not merely leave them unfilled.
  s.currentConnection.profile.firstName = 'Old'
  s.reqBorrow = (opts.reqBorrow ?? []) as typeof s.reqBorrow
  s.actBorrow = (opts.actBorrow ?? []) as typeof s.actBorrow
  return { s, c: new ItemDetailsController(s) }
}

beforeEach(() => {
  // A new backend per test starts with no recorded calls. The module-wide `trackEvent` spy has to
  // be cleared by hand, or the test that expects no event would see an earlier one.
  net = installBackend({ defaults: true })
  net.answer('queryUsers', { body: [OWNER_ROW] })
  trackEvent.mockClear()
})

describe('ItemDetails state', () => {
  const r = (Item_id: string, _id: string) => ({ Item_id, _id })
  // The last column is the expected `foundIndex`. In the third case item1 sits at 0 and 2 of the
  // pending list and also in the active list: the result is 2 with `showReq`, so the last match
  // wins and pending goes before active. With no match the index is null, not 0.
  it.each([
    ['signed out', { me: '' }, { showUser: false, showOwner: false, showReq: false, showAct: false, showBorrow: false }, 0],
    ['own item', { me: 'o1' }, { showUser: true, showOwner: true, showReq: false, showAct: false, showBorrow: false }, 0],
    ['requested: the last matching pending row',
      { reqBorrow: [r('item1', 'a'), r('other', 'b'), r('item1', 'c')], actBorrow: [r('item1', 'd')] },
      { showUser: true, showOwner: false, showReq: true, showAct: false, showBorrow: false }, 2],
    ['borrowing', { reqBorrow: null, actBorrow: [r('other', 'x'), r('item1', 'y')] },
      { showUser: true, showOwner: false, showReq: false, showAct: true, showBorrow: false }, 1],
    ['the request form', { reqBorrow: [r('other', 'x')], actBorrow: null },
      { showUser: true, showOwner: false, showReq: false, showAct: false, showBorrow: true }, null],
  ] as const)('%s', async (_n, opts, flags, index) => {
    const { c } = visit(opts)
    await c.init()
    expect({ showUser: c.showUser, showOwner: c.showOwner, showReq: c.showReq, showAct: c.showAct, showBorrow: c.showBorrow }).toEqual(flags)
    expect(c.foundIndex).toBe(index)
  })

  // Only "Own" gives H here; an empty share scope falls in with "Zip" and gives B.
  it.each([['Own', 'H'], ['Zip', 'B'], ['', 'B']])('a %j item threads its messages as %s', async (share, type) => {
    const { s, c } = visit({ share })
    await c.init()
    expect(s.currMsg.type).toBe(type)
  })
})

describe('ItemDetails owner lookup', () => {
  it('asks for the owner by id and fills the owner fields, the letter picture for none', async () => {
    const { s, c } = visit({ owner: "o'1" })
    await c.init()
    // The quote in the id is doubled to stay inside the quoted value, and each space travels as
    // `*_*`, so o'1 arrives as 'o''1'.
    expect(net.calls('queryUsers')).toEqual(["where=u._id*_*=*_*'o''1'"])
    expect(s.currentConnection.username).toBe('olga@x.org')
    expect(s.currentConnection.profile).toMatchObject({
      firstName: 'Olga', lastName: 'P', street: 'Oak Ave', city: 'Springfield', img: './files/images/letters/O.png',
    })
    expect(c.ownerKnown).toBe(true)
  })

  it.each([['a null answer', { body: null }], ['a failed call', { status: 500 }]])('leaves the owner lines empty after %s', async (_n, a) => {
    net.answer('queryUsers', a)
    const { s, c } = visit()
    await c.init()
    expect([s.currentConnection.username, s.currentConnection.profile.firstName, s.currentConnection.profile.city]).toEqual(['', '', ''])
    expect(c.ownerKnown).toBe(false)
  })
})

describe('ItemDetails request', () => {
  it('creates the request, stores the first message, tells the owner and opens the pending requests', async () => {
    net.answer('createRequest', { body: { _id: 'req9' } })
    const { s, c } = visit()
    s.osVer = { platform: 'Android' }
    await c.init()
    // Months count from zero in a JavaScript Date, so 2 is March and the request carries
    // 2024-03-09.
    c.request.Date = new Date(2024, 2, 9)
    // Duration starts at 1, so one step gives the 2 expected in the call.
    c.incDur()
    c.request.DurationUnit = 'Days'
    // The outer blanks must be trimmed, while the slash, question mark and percent sign are each
    // replaced by a word marker in the stored body.
    c.message = '  Can I pick it up at 5/6? 100% careful  '
    await c.requestItem()
    await settle()
    expect(trackEvent).toHaveBeenCalledWith('Item Requested', 'Category', 'Tools', 0)
    expect(net.calls('createRequest')).toEqual(['Item_id=item1/Requestor=me1/Date=2024-03-09/Duration=2/DurationUnit=Days'])
    // Req_id is the id answered by `createRequest`, so the message cannot be sent before that
    // answer is in.
    expect(net.calls('createMessage')).toEqual([
      'Req_id=req9/Author=me1/Recipient=o1/Body=Can*_*I*_*pick*_*it*_*up*_*at*_*5*ForwardSlash*6*QMark**_*100*Perc**_*careful/Type=B',
    ])
    const mail = net.calls('sendMail')
    expect(mail).toHaveLength(1)
    expect(mail[0]).toMatch(/^to=olga@x\.org\/from=ann@x\.org\/subject=Kithery\*_\*Message:\*_\*Olga\*_\*P\/msg=/)
    expect(decodeURIComponent(mail[0])).toContain(
      'msg=Your*_*item*_*Cordless*_*Drill*_*has*_*been*_*requested*_*by*_*Ann*_*B.*_**LT*br*GT**LT*br*GT*Go',
    )
    expect(decodeURIComponent(mail[0])).toContain('*LT*br*GT**LT*br*GT*Message*_*from*_*Ann*_*B:*_*Can*_*I*_*pick')
    expect(net.calls('sendPushMsg')).toEqual(['msg=Your*_*item*_*Cordless*_*Drill*_*has*_*been*_*requested./subject=Kithery/user_id=o1'])
    expect(s.inbox.sectionName).toBe('showPI')
    expect(s.goTo).toHaveBeenCalledWith('Inbox')
    expect(c.reqID).toBe('req9')
  })

  // The mail still goes out without a message, but its text then ends at the call to respond.
  it('sends today, one hour and no first message for a free item without a message', async () => {
    net.answer('createRequest', { body: { _id: 'req1' } })
    const { c } = visit({ share: 'Own' })
    await c.init()
    await c.requestItem()
    await settle()
    expect(trackEvent).not.toHaveBeenCalled()
    expect(net.calls('createRequest')).toEqual([`Item_id=item1/Requestor=me1/Date=${localDateText(new Date())}/Duration=1/DurationUnit=Hours`])
    expect(net.calls('createMessage')).toEqual([])
    expect(decodeURIComponent(net.calls('sendMail')[0])).toMatch(/to\*_\*respond\*_\*to\*_\*the\*_\*request\.\/type=$/)
  })

  it('sends nothing more and stays when the request fails', async () => {
    // The follow-up calls depend on a created request, so a 500 must stop them all. The typed text
    // stays and `sending` is released, which lets the member try again.
    net.answer('createRequest', { status: 500 })
    const { s, c } = visit()
    await c.init()
    c.message = 'hello'
    await c.requestItem()
    await settle()
    expect(net.calls('createMessage').concat(net.calls('sendMail'), net.calls('sendPushMsg'))).toEqual([])
    expect(s.goTo).not.toHaveBeenCalled()
    expect([c.message, c.sending.running]).toEqual(['hello', false])
  })

  it('sends one request for a double tap', async () => {
    // The promise executor runs at once, so `answer` is set before use; the `!` tells TypeScript
    // so. Holding the answer back keeps the first request running when the second tap comes.
    let answer!: (v: unknown) => void
    net.answer('createRequest', { wait: new Promise((r) => { answer = r }) })
    const { c } = visit()
    await c.init()
    const first = c.requestItem()
    const second = c.requestItem()
    answer({ _id: 'req1' })
    await Promise.all([first, second])
    expect(net.calls('createRequest')).toHaveLength(1)
  })
})

describe('ItemDetails form and links', () => {
  it('stops the plus control at 10 and the minus control at 1', () => {
    const { c } = visit()
    for (let i = 0; i < 15; i++) c.incDur()
    expect(c.request.Duration).toBe(10)
    // A value already above the limit is left alone, not pulled down to 10. The minus steps still
    // work from there: 23 of the 30 bring 24 to 1 and the rest change nothing.
    c.request.Duration = 24
    c.incDur()
    expect(c.request.Duration).toBe(24)
    for (let i = 0; i < 30; i++) c.decDur()
    expect(c.request.Duration).toBe(1)
  })

  it('opens the found request with its fields copied', async () => {
    // The row's Cat, Username, `_acceptedAt` and `_returnedAt` arrive under other names in
    // `currItemReq`. It is the second row for item1, so the last match is the one opened.
    const row = { _id: 'r2', Item_id: 'item1', Cat: 'Tools', Username: 'olga@x.org', _acceptedAt: '2024-01-01 10:00:00', _returnedAt: null, Name: 'Drill' }
    const { s, c } = visit({ reqBorrow: null, actBorrow: [{ Item_id: 'item1', _id: 'r1' }, row] })
    await c.init()
    c.setCurrReq('actBorrow')
    expect(s.currItemReq).toMatchObject({ _id: 'r2', Category: 'Tools', Email: 'olga@x.org', Accepted: '2024-01-01 10:00:00', Returned: null, Name: 'Drill' })
    expect(s.goTo).toHaveBeenCalledWith('ReqDetails')
  })

  it('opens the picture dialog with the screen as parent', async () => {
    const show = vi.fn()
    loadModal.mockResolvedValueOnce({ show, hide: vi.fn(), remove: vi.fn() })
    const { c } = visit()
    c.imgModal()
    // `imgModal` is not awaited, so the pending load has to settle before `show` can be checked.
    await settle()
    expect(loadModal).toHaveBeenCalledWith('FullImg', c)
    expect(show).toHaveBeenCalled()
  })
})
