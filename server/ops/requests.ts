/*
 * Creates lending requests, moves them through acceptance, rejection and return, takes their
 * ratings and deletes them. What may happen next is read from the stored row: the guarded
 * operations match the tables below against what `store.requests.status` returns, and a missing
 * row or a failed guard throws before the write. Acceptance and rejection exclude each other and a
 * return needs an acceptance, so a request goes from open to accepted to returned, or ends as
 * rejected.
 */
import { op, type Operation } from './types.ts'
import { done, list, oneOf, required, wholeNumber } from './answers.ts'
import { badRequest } from '../errors.ts'
import { checkStatus, mustBeEmpty, mustBeSet, stampOp, type StampRules } from './stamps.ts'
import type { RatingColumn, RequestStatus } from '../data/index.ts'

const NO_REQUEST = 'No such request'

/** When each status stamp may go in, and the refusal otherwise. */
const REQUEST_STAMPS: StampRules<RequestStatus> = {
  _acceptedAt: [
    mustBeEmpty('_acceptedAt', 'The request was already accepted'),
    mustBeEmpty('_rejectedAt', 'The request was rejected or cancelled and can no longer be accepted'),
  ],
  _rejectedAt: [
    mustBeEmpty('_rejectedAt', 'The request was already rejected or cancelled'),
    mustBeEmpty('_acceptedAt', 'The request was already accepted and can no longer be rejected or cancelled'),
  ],
  _returnedAt: [
    mustBeEmpty('_returnedAt', 'The request is already finished'),
    mustBeEmpty('_rejectedAt', 'The request was rejected or cancelled, so it cannot be returned'),
    mustBeSet('_acceptedAt', 'The request is not accepted, so it cannot be returned'),
  ],
}

/**
 * The owner rates before marking the item returned, and may send that rating again until the
 * return is stamped; the requester rates once.
 */
const RATING_GUARDS: StampRules<RatingColumn> = {
  OwnRate: [mustBeEmpty('_returnedAt', 'The request is already finished, so its rating can no longer change')],
  ReqRate: [mustBeEmpty('ReqRate', 'The request was already rated')],
}

/** A finished loan keeps its ratings: a rated request is never deleted. */
const DELETE_GUARDS = [
  mustBeEmpty('OwnRate', 'The request is rated, so it is finished and cannot be deleted'),
  mustBeEmpty('ReqRate', 'The request is rated, so it is finished and cannot be deleted'),
]

export const requestOps: Operation[] = [
  op('createRequest', ['Item_id', 'Requestor', 'Date', 'Duration', 'DurationUnit'], ({ p, store }) => {
    const item = store.items.get(required(p, 'Item_id'))
    if (!item) throw badRequest('No such item')
    const requestor = required(p, 'Requestor')
    if (!store.users.exists(requestor)) throw badRequest('No such requestor')
    // The owner comes from the stored item, not from the caller, so a request cannot name somebody
    // else as the owner.
    const id = store.requests.create({
      Item_id: item._id, Requestor: requestor, Owner: item.Owner, Date: p.Date,
      Duration: wholeNumber(p, 'Duration', 1, 10000),
      DurationUnit: oneOf(p, 'DurationUnit', ['Hours', 'Days', 'Weeks'] as const),
    })
    return { _id: id, returnCode: '1' }
  }, { fields: { Date: 'day' } }),

  op('queryRequest', ['where', 'party'], ({ p, store }) =>
    list(store.requests.query(p.where, oneOf(p, 'party', ['Owner', 'Requestor'] as const)))),

  stampOp('updateRequest', REQUEST_STAMPS, {
    missing: NO_REQUEST,
    // `stampOp` calls this first and checks the row against the column's guards; `stamp` below
    // runs only when all of them pass.
    status: (store, id) => store.requests.status(id),
    stamp: (store, id, column) => store.requests.stamp(id, column),
  }),

  op('updateRequestRating', ['column', '_id', 'rating', 'comment'], ({ p, store }) => {
    const column = oneOf(p, 'column', ['OwnRate', 'ReqRate'] as const)
    const rating = wholeNumber(p, 'rating', 1, 5)
    const id = required(p, '_id')
    // `oneOf` has already limited the column, so this lookup finds a guard list. An unknown id
    // throws the 404 before a guard is looked at.
    checkStatus(store.requests.status(id), NO_REQUEST, RATING_GUARDS[column])
    store.requests.rate(id, column, rating, p.comment)
    return done()
  }),

  // Callers delete the request right after; a request id sent as Item_id simply matches nothing.
  op('cancelLendReq', ['Item_id', 'Requestor'], ({ p, store }) => {
    // The result of `cancel` is not looked at, so a call that matches no row gets the same answer
    // as one that does.
    store.requests.cancel(p.Item_id, p.Requestor)
    return done()
  }),

  op('deleteLendReq', ['_id'], ({ p, store }) => {
    const id = required(p, '_id')
    checkStatus(store.requests.status(id), NO_REQUEST, DELETE_GUARDS)
    store.requests.remove(id)
    return done()
  }),

  op('queryUserRating', ['user'], ({ p, store }) => list(store.requests.ratingsOf(p.user))),
]
