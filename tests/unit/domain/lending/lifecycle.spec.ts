/*
 * Tests the logic behind the request screen: which line and buttons a member sees, when a request
 * is over for each side, how private thread ids are built, the message badges, the row count and
 * the notices. The owner and the requester often get different answers for the same request, so
 * the tables carry the role as a column or try both. Notices are compared whole, with subject,
 * body and push text.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  acceptNotice, actionsFor, conversationNotice, dispType, privateThreadId, rejectNotice, requestEnd, requestMessageNotice, rowCount,
  setIconColor, type ActionInput, type Notice,
} from '@/domain/lending/lifecycle'

describe('what the request screen offers', () => {
  // The fields left out of the type are the ones each row must supply itself.
  const base: Omit<ActionInput, 'accepted' | 'owner' | 'free' | 'requesterRated'> = { firstName: 'Ann', lastName: 'Bee' }
  // Before acceptance the owner of an item that is not free also gets 'returned'. After it,
  // 'Cancel Acceptance' disappears once either side has rated, and a requester who has rated gets
  // no buttons and waits for the owner.
  it.each([
    { accepted: false, owner: true, free: false, rated: false, line: '', buttons: ['accept', 'reject', 'returned'], waiting: false },
    { accepted: false, owner: true, free: true, rated: false, line: '', buttons: ['accept', 'reject'], waiting: false },
    { accepted: false, owner: false, free: false, rated: false, line: '', buttons: ['cancel request'], waiting: false },
    { accepted: false, owner: false, free: true, rated: false, line: '', buttons: ['cancel request'], waiting: false },
    { accepted: true, owner: true, free: false, rated: false, line: 'Currently Lending to Ann Bee', buttons: ['Returned', 'Cancel Acceptance'], waiting: false },
    // A loan the requester rated can be marked given or returned, but no longer cancelled (it would stay undeleted).
    { accepted: true, owner: true, free: true, rated: true, line: 'Agreed to give to Ann Bee', buttons: ['Gave Item'], waiting: false },
    { accepted: true, owner: true, free: false, rated: false, ownerRated: true, line: 'Currently Lending to Ann Bee', buttons: ['Returned'], waiting: false },
    { accepted: true, owner: false, free: false, rated: false, line: 'Currently Borrowing from Ann Bee', buttons: ['Complete Borrow'], waiting: false },
    { accepted: true, owner: false, free: false, rated: true, line: 'Currently Borrowing from Ann Bee', buttons: [], waiting: true },
    { accepted: true, owner: false, free: true, rated: false, line: 'Agreed to receive from Ann Bee', buttons: ['Received Item'], waiting: false },
    { accepted: true, owner: false, free: true, rated: true, line: 'Agreed to receive from Ann Bee', buttons: [], waiting: true },
  ])('accepted $accepted, owner $owner, free $free, requester rated $rated', ({ accepted, owner, free, rated, ownerRated, line, buttons, waiting }) => {
    // ownerRated is undefined in most rows and then acts as not rated.
    const view = actionsFor({ ...base, accepted, owner, free, requesterRated: rated, ownerRated })
    expect(view.line).toBe(line)
    // Labels are compared in order and by exact case: 'returned' and 'Returned' belong to
    // different stages.
    expect(view.buttons.map((b) => b.label)).toEqual(buttons)
    expect(view.waiting).toBe(waiting)
  })

  it.each([
    ['gone', 'This request is no longer active.'],
    ['rejected', 'This request was rejected or cancelled.'],
    ['finished', 'This request is complete.'],
  ] as const)('a request that is %s offers nothing and says so', (ended, line) => {
    // The input still says accepted, so this also shows that an ended request overrides the
    // buttons an accepted one would have, for both roles.
    for (const owner of [true, false]) {
      expect(actionsFor({ ...base, accepted: true, owner, free: false, requesterRated: false, ended }))
        .toEqual({ line, buttons: [], waiting: false })
    }
  })
})

describe('where a reloaded request stands for the member', () => {
  const T = '2026-05-01 10:00:00'
  // A rejection ends the request for both sides. Otherwise the owner is finished once Returned is
  // set, while the requester also needs a rating; a rating without a return ends it for neither.
  it.each([
    { state: 'pending', req: {}, owner: null, requester: null },
    { state: 'rejected or cancelled', req: { Rejected: T }, owner: 'rejected', requester: 'rejected' },
    { state: 'accepted', req: { Returned: null }, owner: null, requester: null },
    { state: 'returned, requester not rated', req: { Returned: T, ReqRate: null }, owner: 'finished', requester: null },
    { state: 'returned and rated by the requester', req: { Returned: T, ReqRate: 4 }, owner: 'finished', requester: 'finished' },
    { state: 'rated by the requester, not returned', req: { ReqRate: 4 }, owner: null, requester: null },
  ])('$state: owner $owner, requester $requester', ({ req, owner, requester }) => {
    expect(requestEnd(req, true)).toBe(owner)
    expect(requestEnd(req, false)).toBe(requester)
  })
})

describe('private thread ids', () => {
  // Four 16-bit values are written in hex with leading zeros kept, so 0x0003 gives 0003. Only the
  // upper half of the last one is used: 0xbeef ends the id as 4be, with the 4 fixed.
  it.each([
    { values: [0, 0, 0, 0], id: 'pm-00000000-0000-400' },
    { values: [0xffff, 0xffff, 0xffff, 0xffff], id: 'pm-ffffffff-ffff-4ff' },
    { values: [0x0a0b, 0x1c2d, 0x0003, 0xbeef], id: 'pm-0a0b1c2d-0003-4be' },
  ])('$values → $id', ({ values, id }) => {
    // The callback fills the array the function hands it, which makes the id predictable.
    const made = privateThreadId((v) => v.set(values))
    expect(made).toBe(id)
    expect(made).toHaveLength(20)
  })

  it('draws from the secure random source by default', () => {
    const spy = vi.spyOn(crypto, 'getRandomValues')
    const ids = new Set([privateThreadId(), privateThreadId(), privateThreadId()])
    // One draw per id is expected, so three ids mean three calls.
    expect(spy).toHaveBeenCalledTimes(3)
    for (const id of ids) expect(id).toMatch(/^pm-[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{2}$/)
    expect(ids.size).toBe(3)
    spy.mockRestore()
  })
})

describe('message badges', () => {
  // The borrow and give types share one colour and differ in their label; an unknown or missing
  // type gives empty text for both instead of failing.
  it.each([
    ['PM', 'PM', '#538fbe'],
    ['B', 'borrow', '#006400'],
    ['BLB', 'borrow', '#006400'],
    ['H', 'give', '#006400'],
    ['BLH', 'give', '#006400'],
    ['X', '', ''],
    [undefined, '', ''],
  ])('type %s: label "%s", colour "%s"', (type, label, colour) => {
    expect(dispType(type)).toBe(label)
    expect(setIconColor(type)).toBe(colour)
  })
})

describe('rowCount', () => {
  it('counts rows of loaded lists; the null answer and unloaded lists count 0', () => {
    // Two rows, null, an empty list, one row and undefined add up to 3.
    expect(rowCount([{}, {}], null, [], [{}], undefined)).toBe(3)
    expect(rowCount(null, null)).toBe(0)
  })
})

describe('notices carry member text escaped in the mail body only', () => {
  // Holds all five characters that get escaped, namely angle brackets, double quote, ampersand and
  // apostrophe, so that none can be missed.
  const MARKUP = '<img src=x onerror="alert(1)"> & \'Co\''
  const ESCAPED = '&lt;img src=x onerror=&quot;alert(1)&quot;&gt; &amp; &#39;Co&#39;'
  // The boolean of rejectNotice picks the wording: true is the owner turning the request down,
  // false the requester cancelling it. For the two message notices the push text names the sender
  // and leaves the message itself out.
  it.each<[string, Notice, Notice]>([
    ['accepted', acceptNotice(MARKUP, 'Ann', 'B'),
      { subject: 'Kithery Message: Ann B', body: `Request for ${ESCAPED} has been approved`, push: `Request for ${MARKUP} has been approved` }],
    ['rejected', rejectNotice(MARKUP, true, 'Olive', 'O'),
      { subject: 'Kithery Message: Olive O', body: `Request for ${ESCAPED} cannot be fulfilled.`, push: `Request for ${MARKUP} cannot be fulfilled.` }],
    ['cancelled', rejectNotice(MARKUP, false, 'Ann', 'B'),
      { subject: 'Kithery Message: Ann B', body: `Request for ${ESCAPED} has been canceled by the requestor.`, push: `Request for ${MARKUP} has been canceled by the requestor.` }],
    ['a message on the request', requestMessageNotice('Drill', 'Ann', 'B', MARKUP),
      { subject: 'Kithery Message: Ann B - Drill', body: `Message: ${ESCAPED}`, push: 'You have new message from Ann B' }],
    ['a message in a conversation', conversationNotice('Ann', 'B', MARKUP),
      { subject: 'Kithery Message: Ann B', body: `Message: ${ESCAPED}`, push: 'You have new message from Ann B' }],
  ])('%s', (_case, notice, expected) => {
    expect(notice).toEqual(expected)
  })
})
