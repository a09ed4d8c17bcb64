import { describe, expect, it, vi } from 'vitest'
import { actionsFor, dispType, privateThreadId, rowCount, setIconColor, type ActionInput } from '@/domain/lending/lifecycle'

describe('what the request screen offers', () => {
  const base: Omit<ActionInput, 'accepted' | 'owner' | 'free' | 'requesterRated'> = { firstName: 'Ann', lastName: 'Bee' }
  it.each([
    { accepted: false, owner: true, free: false, rated: false, line: '', buttons: ['accept', 'reject', 'returned'], waiting: false },
    { accepted: false, owner: true, free: true, rated: false, line: '', buttons: ['accept', 'reject'], waiting: false },
    { accepted: false, owner: false, free: false, rated: false, line: '', buttons: ['cancel request'], waiting: false },
    { accepted: false, owner: false, free: true, rated: false, line: '', buttons: ['cancel request'], waiting: false },
    { accepted: true, owner: true, free: false, rated: false, line: 'Currently Lending to Ann Bee', buttons: ['Returned', 'Cancel Acceptance'], waiting: false },
    // The owner's view does not depend on the requester's rating.
    { accepted: true, owner: true, free: true, rated: true, line: 'Agreed to give to Ann Bee', buttons: ['Gave Item', 'Cancel Acceptance'], waiting: false },
    { accepted: true, owner: false, free: false, rated: false, line: 'Currently Borrowing from Ann Bee', buttons: ['Complete Borrow'], waiting: false },
    { accepted: true, owner: false, free: false, rated: true, line: 'Currently Borrowing from Ann Bee', buttons: [], waiting: true },
    { accepted: true, owner: false, free: true, rated: false, line: 'Agreed to receive from Ann Bee', buttons: ['Received Item'], waiting: false },
    { accepted: true, owner: false, free: true, rated: true, line: 'Agreed to receive from Ann Bee', buttons: [], waiting: true },
  ])('accepted $accepted, owner $owner, free $free, requester rated $rated', ({ accepted, owner, free, rated, line, buttons, waiting }) => {
    const view = actionsFor({ ...base, accepted, owner, free, requesterRated: rated })
    expect(view.line).toBe(line)
    expect(view.buttons.map((b) => b.label)).toEqual(buttons)
    expect(view.waiting).toBe(waiting)
  })
})

describe('private thread ids', () => {
  it.each([
    { values: [0, 0, 0, 0], id: 'pm-00000000-0000-400' },
    { values: [0xffff, 0xffff, 0xffff, 0xffff], id: 'pm-ffffffff-ffff-4ff' },
    { values: [0x0a0b, 0x1c2d, 0x0003, 0xbeef], id: 'pm-0a0b1c2d-0003-4be' },
  ])('$values → $id', ({ values, id }) => {
    const made = privateThreadId((v) => v.set(values))
    expect(made).toBe(id)
    expect(made).toHaveLength(20)
  })

  it('draws from the secure random source by default', () => {
    const spy = vi.spyOn(crypto, 'getRandomValues')
    const ids = new Set([privateThreadId(), privateThreadId(), privateThreadId()])
    expect(spy).toHaveBeenCalledTimes(3)
    for (const id of ids) expect(id).toMatch(/^pm-[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{2}$/)
    expect(ids.size).toBe(3)
    spy.mockRestore()
  })
})

describe('message badges', () => {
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
    expect(rowCount([{}, {}], null, [], [{}], undefined)).toBe(3)
    expect(rowCount(null, null)).toBe(0)
  })
})
