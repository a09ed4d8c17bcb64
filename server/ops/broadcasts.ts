/*
 * Creates, lists, answers and ends the requests a member sends to an audience of other members.
 * Creating resolves the audience to member ids and hands them to the store with the request, and
 * the answer carries the broadcast's id. From then on a broadcast is addressed by its Req_id and
 * one recipient's row by its _id. Updates look at the present state of the broadcast or row before
 * writing, and refusals leave as thrown errors.
 */
import { op, type Operation } from './types.ts'
import { list, oneOf, required, stampValue, wholeNumber } from './answers.ts'
import { badRequest, conflict, notFound } from '../errors.ts'
import { checkGuards, mustBeEmpty, type StampRules } from './stamps.ts'
import type { Row, Store } from '../data/index.ts'
import { stamp } from '../util.ts'

const AUDIENCES = ['Connections', 'Street', 'City', 'Building', 'Group'] as const
type Audience = typeof AUDIENCES[number]

/** Who a broadcast reaches, and how the asker sees that audience described. */
function audience(store: Store, asker: string, type: Audience, value: string): { ids: string[]; typeVal: string } {
  switch (type) {
    case 'Connections': {
      // Blanks, duplicates and the asker's own id drop out: "7, 9,,7" asked by member 9 leaves
      // only 7.
      const wanted = [...new Set(value.split(',').map((s) => s.trim()).filter((s) => s && s !== asker))]
      // Only the asker's friends: the list is the asker's text, not a free choice of recipients.
      return { ids: store.broadcasts.friendsAmong(asker, wanted), typeVal: 'your friends' }
    }
    case 'Group': {
      const name = value ? store.groups.nameOf(value) : undefined
      // An empty value skips the lookup and ends in the same refusal as an id without a group.
      if (!name) throw badRequest('No such group')
      if (!store.groups.isMember(value, asker)) throw badRequest('Only a member of the group can ask it')
      return { ids: store.groups.memberIds(value).filter((id) => id !== asker), typeVal: name }
    }
    default:
      // Street, City and Building land here. The value is the place itself, so its trimmed text
      // serves both as the search value and as the description.
      if (!value.trim()) throw badRequest(`value must name the ${type.toLowerCase()}`)
      return { ids: store.broadcasts.neighbours(asker, type, value.trim()), typeVal: value.trim() }
  }
}

const ENDED = 'The asker has ended this request'

/**
 * What an answer on one recipient row needs: a refusal or a quantity lent goes only on a row
 * still open and not refused; setting the quantity back to 0 (an undone loan) always may.
 */
const ROW_GUARDS: StampRules<'_rejectedAt' | 'QtyLent'> = {
  _rejectedAt: [
    mustBeEmpty('_rejectedAt', 'This request was already answered'),
    mustBeEmpty('_inactiveAt', ENDED),
  ],
  QtyLent: [
    mustBeEmpty('_rejectedAt', 'This request was refused, so nothing can be lent for it'),
    mustBeEmpty('_inactiveAt', ENDED),
  ],
}

/** One row per broadcast: the first row of each Req_id, in the rows' order. */
function onePerBroadcast(rows: Row[]): Row[] {
  const seen = new Set<unknown>()
  // The comma expression records the id and then yields true, so rows with Req_id 5, 5, 8 keep the
  // first 5 and the 8.
  return rows.filter((r) => (seen.has(r.Req_id) ? false : (seen.add(r.Req_id), true)))
}

export const broadcastOps: Operation[] = [
  op('createPendBlast', ['item', 'requestor', 'type', 'value', 'msg', 'requestorName', 'qty', 'purpose'],
    ({ p, store }) => {
      const asker = required(p, 'requestor')
      if (!store.users.exists(asker)) throw badRequest('No such member')
      const item = required(p, 'item').trim()
      const type = oneOf(p, 'type', AUDIENCES)
      const qty = wholeNumber(p, 'qty', 1, 100)
      const purpose = oneOf(p, 'purpose', ['B', 'H'] as const)
      const { ids, typeVal } = audience(store, asker, type, p.value)
      // Refused before anything is stored, so this operation creates no broadcast without
      // recipients.
      if (!ids.length) throw badRequest('No member is in this audience')
      const reqId = store.broadcasts.create({
        Requestor: asker, Item: item, Type: type, Value: p.value, Msg: p.msg, RequestorName: p.requestorName,
        QtyWanted: qty, Purpose: purpose, TypeVal: typeVal,
      }, ids)
      // This _id is the broadcast's, which updatePendBlast takes as req_id; it is not the _id of a
      // recipient row.
      return { _id: reqId, recipients: ids.length, returnCode: '1' }
    }),

  op('deletePendBlast', ['_id'], ({ p, store }) => {
    if (!store.broadcasts.removeRow(required(p, '_id'))) throw notFound('No such broadcast row')
    return { returnCode: '1' }
  }),

  // ?detail=N lists each broadcast once (the asker's list); otherwise every recipient row.
  op('queryPendBlast', ['where', 'party'], ({ p, query, store }) => {
    const rows = store.broadcasts.query(p.where, oneOf(p, 'party', ['Recipient', 'Requestor'] as const))
    return list(query.detail === 'N' ? onePerBroadcast(rows) : rows)
  }),

  op('queryPendBlastDetail', ['where'], ({ p, store }) => list(store.broadcasts.detail(p.where))),

  op('queryPendBlastItemReq', ['Req_id'], ({ p, store }) => list(store.broadcasts.itemRequests(p.Req_id))),

  op('queryPendBlastRecipients', ['Req_id'], ({ p, store }) => list(store.broadcasts.recipients(p.Req_id))),

  op('querySpecificBlast', ['Req_id'], ({ p, store }) => {
    // A single header is still wrapped in an array, so callers read it like the list answers, with
    // null for none.
    const header = store.broadcasts.header(p.Req_id)
    return header ? [header] : null
  }),

  op('updatePendBlast', ['_id', 'req_id', 'column', 'value', 'type'], ({ p, store }) => {
    const column = oneOf(p, 'column', ['_rejectedAt', '_inactiveAt', 'QtyLent'] as const)
    // A quantity becomes a number and the two time columns a stamp text. The comparison with 0
    // further down relies on that number: the text "0" would not equal it.
    const value = column === 'QtyLent'
      ? wholeNumber(p, 'value', 0, 100)
      : stampValue(p.value, stamp(store.now()))
    let reqId: string | undefined
    if (p.type === 'all') {
      reqId = required(p, 'req_id')
      // Looked up first, so an unknown id gives "No such broadcast" and not an update that touches
      // nothing.
      const broadcast = store.broadcasts.broadcastStatus(reqId)
      if (!broadcast) throw notFound('No such broadcast')
      if (column === '_inactiveAt') checkGuards(broadcast, [mustBeEmpty('_inactiveAt', 'This request has already ended')])
      store.broadcasts.update({ reqId }, column, value)
    } else {
      // No row named: nothing to update.
      if (!p._id) return [{ pendingResponses: 0, returnCode: '0' }]
      const row = store.broadcasts.rowStatus(p._id)
      if (!row) throw notFound('No such broadcast row')
      // The row's own Req_id is used for the pending count; a req_id sent along with a single-row
      // update is ignored.
      reqId = row.Req_id as string
      if (column === '_rejectedAt') checkGuards(row, ROW_GUARDS._rejectedAt)
      if (column === 'QtyLent' && value !== 0) {
        checkGuards(row, ROW_GUARDS.QtyLent)
        // Number turns a null quantity into 0, so a row without a loan passes. A row at 2 refuses
        // a new 3 until it has been set back to 0.
        if (Number(row.QtyLent) > 0) throw conflict('Something was already lent for this request')
      }
      store.broadcasts.update({ rowId: p._id }, column, value)
    }
    // Counted after the update, so the figure already reflects this answer, whichever branch set
    // reqId.
    return [{ pendingResponses: store.broadcasts.pending(reqId), returnCode: '1' }]
  }),
]
