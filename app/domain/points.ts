// Reward points: the total and what is left to redeem, the monthly redemption rule, the goal bar
// and the texts of the points screen. Pure functions, no state.
import { escapeHtml } from '../../common/html'

/** Points available that fill the goal bar and allow a redemption. */
export const POINTS_GOAL = 20

/** The counts as the backend gives them: numbers or numeric texts. */
export interface PointCounts {
  ReferredUsers: unknown
  PostedItems: unknown
  LenderRatings: unknown
  BorrowerRatings: unknown
}

/** A count as a number; anything that is no number counts 0. */
function count(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : 0
  return Number.isFinite(n) ? n : 0
}

/** Every point earned: the four counts and one for joining. */
export function pointsTotal(c: PointCounts): number {
  return count(c.ReferredUsers) + count(c.PostedItems) + count(c.LenderRatings) + count(c.BorrowerRatings) + 1
}

/** What is left to redeem; a null sum (never redeemed) counts 0. */
export function pointsAvailable(total: number, redeemed: unknown): number {
  return total - count(redeemed)
}

/**
 * Whether a member may redeem now: the latest redemption (`_redeemedOn` of the history's first
 * row, "YYYY-MM-DD hh:mm:ss") lies in another calendar month than `now`, by the device's clock.
 */
export function mayRedeem(history: readonly { _redeemedOn?: unknown }[], now: Date): boolean {
  if (history.length === 0) return true
  const [year, month] = String(history[0]._redeemedOn ?? '').split('-')
  const thisMonth = String(now.getMonth() + 1).padStart(2, '0')
  return !(year === String(now.getFullYear()) && month === thisMonth)
}

/** The goal bar's width in per cent of its track: 5 a point, never beyond the track. */
export function barTarget(available: unknown): number {
  return (Math.min(count(available), POINTS_GOAL) / POINTS_GOAL) * 100
}

/** May redeem now, with the goal reached. */
export function canRedeem(eligible: boolean, available: unknown): boolean {
  return eligible && count(available) >= POINTS_GOAL
}

/** The one message under the bar. */
export function pointsMessage(eligible: boolean, available: unknown): string {
  if (!eligible) {
    return 'You have hit the max number of times that you can redeem points in month. Your points will carry over to be eligible next month.'
  }
  if (canRedeem(eligible, available)) return 'You have reached your goal. Click below to redeem points.'
  return `You have ${POINTS_GOAL - count(available)} more points to go!`
}

/** The notice mail body of a redemption, the charity's name escaped. */
export function redemptionBody(charity: string, ein: unknown, member: string): string {
  return `A new contribution to  ${escapeHtml(charity)}(${escapeHtml(String(ein))}) has been redeemed by ${escapeHtml(member)}`
}
