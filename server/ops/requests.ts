import { op, type Operation } from './types.ts'
import { done, list, oneOf, required, wholeNumber } from './answers.ts'
import { badRequest, conflict, notFound } from '../errors.ts'

const DATE = /^\d{4}-\d{2}-\d{2}$/

/** A real calendar day "YYYY-MM-DD" (no 30 February). */
function isDay(v: string): boolean {
  const t = Date.parse(`${v}T00:00:00Z`)
  return DATE.test(v) && !Number.isNaN(t) && new Date(t).toISOString().slice(0, 10) === v
}

/** Why a status change is refused in the request's present state. */
const STAMP_CONFLICT = {
  _acceptedAt: 'The request was rejected or cancelled and can no longer be accepted',
  _rejectedAt: 'The request was already accepted and can no longer be rejected or cancelled',
  _returnedAt: 'The request is not accepted, so it cannot be returned',
} as const

export const requestOps: Operation[] = [
  op('createRequest', ['Item_id', 'Requestor', 'Date', 'Duration', 'DurationUnit'], ({ p, store }) => {
    const item = store.items.get(required(p, 'Item_id'))
    if (!item) throw badRequest('No such item')
    const requestor = required(p, 'Requestor')
    if (!store.users.exists(requestor)) throw badRequest('No such requestor')
    if (!isDay(p.Date)) throw badRequest('Date must be YYYY-MM-DD')
    const id = store.requests.create({
      Item_id: item._id, Requestor: requestor, Owner: item.Owner, Date: p.Date,
      Duration: wholeNumber(p, 'Duration', 1, 10000),
      DurationUnit: oneOf(p, 'DurationUnit', ['Hours', 'Days', 'Weeks'] as const),
    })
    return { _id: id, returnCode: '1' }
  }),

  op('queryRequest', ['where', 'party'], ({ p, store }) =>
    list(store.requests.query(p.where, oneOf(p, 'party', ['Owner', 'Requestor'] as const)))),

  op('updateRequest', ['column', '_id'], ({ p, store }) => {
    const column = oneOf(p, 'column', ['_acceptedAt', '_rejectedAt', '_returnedAt'] as const)
    const result = store.requests.stamp(required(p, '_id'), column)
    if (result === 'missing') throw notFound('No such request')
    if (result === 'conflict') throw conflict(STAMP_CONFLICT[column])
    return done()
  }),

  op('updateRequestRating', ['column', '_id', 'rating', 'comment'], ({ p, store }) => {
    const column = oneOf(p, 'column', ['OwnRate', 'ReqRate'] as const)
    const rating = wholeNumber(p, 'rating', 1, 5)
    if (!store.requests.rate(required(p, '_id'), column, rating, p.comment)) throw notFound('No such request')
    return done()
  }),

  // Callers delete the request right after; a request id sent as Item_id simply matches nothing.
  op('cancelLendReq', ['Item_id', 'Requestor'], ({ p, store }) => {
    store.requests.cancel(p.Item_id, p.Requestor)
    return done()
  }),

  op('deleteLendReq', ['_id'], ({ p, store }) => {
    if (!store.requests.remove(required(p, '_id'))) throw notFound('No such request')
    return done()
  }),

  op('queryUserRating', ['user'], ({ p, store }) => list(store.requests.ratingsOf(p.user))),
]
