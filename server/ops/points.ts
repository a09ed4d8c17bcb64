/*
 * Answers queries about a member's points, records a redemption and files advice questions. The
 * handlers take their path values from `p` and read and write through `store`. The two that write
 * run all their checks first and throw at the first failure, so nothing is stored unless every
 * check has passed.
 */
import { op, type Operation } from './types.ts'
import { done, list, oneOf, required, wholeNumber } from './answers.ts'
import { conflict, badRequest } from '../errors.ts'
import { stamp } from '../util.ts'

export const pointOps: Operation[] = [
  op('queryUserPoints', ['user'], ({ p, store }) => store.points.counts(p.user)),

  op('queryRedeemedPoints', ['user'], ({ p, store }) => ({ RedeemedPoints: store.points.redeemedSum(p.user) })),

  op('queryUserRewards', ['user'], ({ p, store }) => list(store.points.rewards(p.user))),

  op('createRedeemedPoints', ['user', 'points', 'redCode', 'type'], ({ p, store }) => {
    const user = required(p, 'user')
    if (!store.users.exists(user)) throw badRequest('No such user')
    // The lower bound of 1 matters: a negative redemption would raise what is left instead of
    // lowering it.
    const points = wholeNumber(p, 'points', 1, Number.MAX_SAFE_INTEGER)
    const redCode = required(p, 'redCode')
    const type = oneOf(p, 'type', ['C'] as const)
    // The same rules the points screen applies: one redemption a calendar month, never more than available.
    const latest = store.points.rewards(user)[0]?._redeemedOn as string | undefined
    // Only the first row of `rewards` is compared, so this relies on the newest coming first. A
    // member with no rewards passes.
    if (latest && latest.slice(0, 7) === stamp(store.now()).slice(0, 7)) {
      throw conflict('Points were already redeemed this month')
    }
    const c = store.points.counts(user)
    // With counts of 2, 3, 1 and 0 and 4 points redeemed, 2 + 3 + 1 + 0 + 1 - 4 leaves 3.
    const available = c.ReferredUsers + c.PostedItems + c.LenderRatings + c.BorrowerRatings + 1
      - (store.points.redeemedSum(user) ?? 0)
    if (points > available) throw conflict(`Only ${available} points are available`)
    store.points.redeem(user, points, redCode, type)
    return done()
  }),

  op('createAdvice', ['ad_id', 'requestor', 'question', 'category'], ({ p, store }) => {
    const adId = required(p, 'ad_id')
    if (adId.length > 20) throw badRequest('ad_id must be at most 20 characters')
    const category = oneOf(p, 'category', ['Food', 'House', 'Entertainment', 'Misc'] as const)
    const requestor = required(p, 'requestor')
    if (!store.users.exists(requestor)) throw badRequest('No such member')
    if (store.points.adviceExists(adId)) throw conflict('An advice question with this id already exists')
    store.points.addAdvice(adId, requestor, required(p, 'question'), category)
    return done()
  }),
]
