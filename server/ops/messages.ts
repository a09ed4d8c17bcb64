/*
 * Stores messages tied to a request and lists them by thread, by pair of members or by one member.
 * Each listing passes its rows through withAge, using the store's clock, and then answers null if
 * there are none.
 */
import { op, type Operation } from './types.ts'
import { done, list, oneOf, required } from './answers.ts'
import { badRequest, notFound } from '../errors.ts'
import type { Row } from '../data/index.ts'
import { parseStamp } from '../util.ts'

const TYPES = ['PM', 'B', 'H', 'BLB', 'BLH'] as const

/** Adds each row's age in whole seconds. */
function withAge(rows: Row[], now: Date): Row[] {
  // One instant serves the whole list, so ages within an answer are comparable.
  const t = now.getTime()
  // A message created 90.7 seconds ago gets 90; a stamp slightly ahead of the clock gets 0, not a
  // negative age. The rows are copied, not changed.
  return rows.map((r) => ({ ...r, Diff: Math.max(0, Math.floor((t - parseStamp(r._createdAt as string)) / 1000)) }))
}

export const messageOps: Operation[] = [
  op('createMessage', ['Req_id', 'Author', 'Recipient', 'Body', 'Type'], ({ p, store }) => {
    const reqId = required(p, 'Req_id')
    const author = required(p, 'Author')
    const recipient = required(p, 'Recipient')
    if (!store.users.exists(author)) throw badRequest('No such author')
    if (!store.users.exists(recipient)) throw badRequest('No such recipient')
    const type = oneOf(p, 'Type', TYPES)
    const id = store.messages.create({ Req_id: reqId, Author: author, Recipient: recipient, Body: p.Body, Type: type })
    return { _id: id, returnCode: '1' }
  }),

  op('queryMessages', ['Req_id'], ({ p, store }) =>
    p.Req_id ? list(withAge(store.messages.thread(p.Req_id), store.now())) : null),

  // User_id is always sent empty; the thread is the messages between User1 and User2.
  op('queryBlastMsg', ['Req_id', 'User_id', 'User1', 'User2'], ({ p, store }) =>
    p.Req_id ? list(withAge(store.messages.between(p.Req_id, p.User1, p.User2), store.now())) : null),

  op('queryMessagesUser', ['user_id', 'type'], ({ p, store }) => {
    const direction = oneOf(p, 'type', ['from', 'to'] as const)
    return list(withAge(store.messages.ofUser(p.user_id, direction), store.now()))
  }),

  op('updateMessage', ['column', '_id'], ({ p, store }) => {
    // Called only for its check: any column but _readAt is refused, and the result is not needed
    // because markRead takes just the id.
    oneOf(p, 'column', ['_readAt'] as const)
    if (!store.messages.markRead(required(p, '_id'))) throw notFound('No such message')
    return done()
  }),
]
