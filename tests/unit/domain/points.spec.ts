/*
 * Covers the reward points: the total from activity counts, what is left after redemptions,
 * whether a member may redeem this month, the goal bar, its message and the mail text. The goal is
 * 20 points, and eligibility and points are judged separately, so redeeming needs both.
 */
import { describe, expect, it } from 'vitest'
import {
  barTarget, canRedeem, mayRedeem, pointsAvailable, pointsMessage, pointsTotal, redemptionBody,
} from '@/domain/points'

describe('points', () => {
  it('add the counts as numbers, numeric texts included, plus one', () => {
    // 2 + 10 + 0 + 3 plus the one extra gives 16. Joining '2' as text would break the sum.
    expect(pointsTotal({ ReferredUsers: '2', PostedItems: 10, LenderRatings: '0', BorrowerRatings: 3 })).toBe(16)
    // Null, empty, non-numeric and undefined counts each add 0, which leaves the extra point.
    expect(pointsTotal({ ReferredUsers: null, PostedItems: '', LenderRatings: 'x', BorrowerRatings: undefined })).toBe(1)
  })

  it('take what was redeemed, none when never redeemed', () => {
    expect(pointsAvailable(45, 20)).toBe(25)
    expect(pointsAvailable(7, null)).toBe(7)
    expect(pointsAvailable(7, '5')).toBe(2)
  })
})

describe('mayRedeem', () => {
  const now = new Date(2025, 2, 15, 12) // 15 March 2025, local time
  // The first history entry is the latest. In the second case it falls in March and blocks,
  // although the February entry after it would not. Year and month must both match, so March 2024
  // does not block March 2025.
  it.each([
    ['never redeemed', [], true],
    ['last redeemed this month', [{ _redeemedOn: '2025-03-01 00:00:01' }, { _redeemedOn: '2025-02-01 10:00:00' }], false],
    ['last redeemed in March of an earlier year', [{ _redeemedOn: '2024-03-20 10:00:00' }], true],
    ['last redeemed in another month of this year', [{ _redeemedOn: '2025-02-28 23:59:59' }], true],
  ])('%s: %s', (_what, history, may) => {
    expect(mayRedeem(history, now)).toBe(may)
  })
})

describe('the goal bar and its message', () => {
  // Each point fills 5 per cent, so 7 gives 35, and the bar stops at 100 from 20 points on. There
  // is no lower limit: -3 gives -15.
  it.each([
    [7, 35], [45, 100], [20, 100], [0, 0], ['', 0], [-3, -15],
  ])('%j points available fill %j per cent', (available, width) => {
    expect(barTarget(available)).toBe(width)
  })

  // The gap is 20 less the points, so 7 leaves 13 and an empty value counts as 0. Exactly 20 is
  // enough. Without eligibility the monthly message wins, even at 45 points.
  it.each([
    [true, 7, 'You have 13 more points to go!', false],
    [true, '', 'You have 20 more points to go!', false],
    [true, 20, 'You have reached your goal. Click below to redeem points.', true],
    [true, 45, 'You have reached your goal. Click below to redeem points.', true],
    [false, 45, 'You have hit the max number of times that you can redeem points in month. Your points will carry over to be eligible next month.', false],
  ] as const)('eligible %s with %j available: %j, redeemable %s', (eligible, available, message, redeemable) => {
    expect(pointsMessage(eligible, available)).toBe(message)
    expect(canRedeem(eligible, available)).toBe(redeemable)
  })
})

describe('redemptionBody', () => {
  it('names the charity (escaped), its EIN and the member, with two blanks after "to"', () => {
    expect(redemptionBody('Friends & <Neighbours>', 371234501, 'u1')).toBe(
      'A new contribution to  Friends &amp; &lt;Neighbours&gt;(371234501) has been redeemed by u1')
  })
})
