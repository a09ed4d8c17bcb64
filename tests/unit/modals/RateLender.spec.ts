import { describe, expect, it, vi } from 'vitest'
import { RateLenderController } from '@/modals/RateLender/RateLenderController'
import { sharedWith, dialogHandle } from '../harness'

describe('RateLender', () => {
  function open(Rating: number) {
    const log: string[] = []
    const shared = sharedWith({ currItemReq: { Rating, Comment: '' } })
    // the opener's rating call never settles here: the dialog must not wait for it
    const parent = { shared, busy: { running: false }, rateReq: vi.fn(() => { log.push(`rate ${shared.currItemReq.Rating}`); return new Promise(() => {}) }) }
    return { log, shared, c: new RateLenderController(parent, dialogHandle(log)) }
  }

  it('shows the stars up to the rating full', () => {
    const { c } = open(5)
    expect([1, 2, 3, 4, 5].map((k) => c.isFull(k))).toEqual([true, true, true, true, true])
    c.setRating(2)
    expect([1, 2, 3, 4, 5].map((k) => c.isFull(k))).toEqual([true, true, false, false, false])
  })

  it('"Submit" hands the rating to the opener, then hides at once', () => {
    const { c, log, shared } = open(5)
    c.setRating(2)
    shared.currItemReq.Comment = '  Great lender, thanks a lot  '
    c.rate()
    expect(log).toEqual(['rate 2', 'hide'])
    expect(shared.currItemReq.Comment).toBe('Great lender, thanks a lot')
  })

  it('a close keeps the stars chosen and rates nothing', () => {
    const { c, log, shared } = open(5)
    c.setRating(3)
    c.close()
    expect(log).toEqual(['hide'])
    expect(shared.currItemReq.Rating).toBe(3)
  })
})
