// Rules of "Ask for Item" broadcasts: the audience and its value, the quantities, a recipient's
// state, which of the asker's borrows answer a recipient, and the texts of the notices. Pure
// functions, no state.
import { escapeHtml } from '../../../common/html'
import type { Choice } from './choices'
import { isSet } from './lifecycle'
import { friendOf } from './search'

export const QTY_MIN = 1
export const QTY_MAX = 100

export type Audience = 'Connections' | 'Street' | 'City' | 'Building' | 'Group'
export type Purpose = 'B' | 'H'

/** Who a broadcast may ask, in the order offered. */
export const AUDIENCE_CHOICES: readonly (Choice & { value: Audience })[] = [
  { label: 'My Friends', value: 'Connections' },
  { label: 'My Street', value: 'Street' },
  { label: 'My City', value: 'City' },
  { label: 'My Building', value: 'Building' },
  { label: 'Specific Group', value: 'Group' },
]

export const PURPOSE_CHOICES: readonly (Choice & { value: Purpose })[] = [
  { label: 'To Borrow', value: 'B' },
  { label: 'To Have', value: 'H' },
]

/** Who a new item lent in answer to a broadcast may be borrowed by, in the order offered. */
export const ANSWER_SHARE_CHOICES: readonly Choice[] = [
  { label: 'My City', value: 'City' },
  { label: 'My Zip', value: 'Zip' },
  { label: 'My Street', value: 'Street' },
  { label: 'My Building', value: 'Building' },
  { label: 'My Connections', value: 'Connections' },
]

/** A quantity as a whole number within QTY_MIN..QTY_MAX (the slider may hand over text). */
export function clampQty(value: unknown): number {
  const n = Math.round(Number(value))
  if (!Number.isFinite(n)) return QTY_MIN
  return Math.min(QTY_MAX, Math.max(QTY_MIN, n))
}

export interface AudienceInput {
  ask: Audience
  me: string
  profile: { street: string; city: string; address: string; connections: readonly { Invitor: string; Invitee: string }[] | null }
  /** The group chosen for the audience "Group". */
  group: { _id: string } | '' | null | undefined
  scrub(text: string): string
}

/** The `value` a broadcast names its audience by. */
export function audienceValue({ ask, me, profile, group, scrub }: AudienceInput): string {
  switch (ask) {
    case 'Street':
      return scrub(profile.street ?? '')
    case 'City':
      return scrub(profile.city ?? '')
    case 'Building':
      return scrub(profile.address ?? '')
    case 'Group':
      return group && typeof group === 'object' ? group._id : ''
    case 'Connections':
      return encodeURI((profile.connections ?? []).map((c) => friendOf(c, me)).join(','))
  }
}

/** The asker's names as the broadcast carries them: first, "*_*", last, each escaped for the path. */
export function requestorName(first: string, last: string, scrub: (text: string) => string): string {
  return `${scrub(first ?? '')}*_*${scrub(last ?? '')}`
}

/**
 * The most a recipient may lend: what is still wanted, but never less than one (a recipient may
 * still offer one when the others have covered the rest); the wanted quantity when the row
 * brings no count of what is still wanted.
 */
export function lendLimit(row: { QtyWanted: unknown; QtyNeeded?: unknown }): number {
  const needed = Number(row.QtyNeeded)
  if (row.QtyNeeded !== undefined && row.QtyNeeded !== null && row.QtyNeeded !== '' && Number.isFinite(needed)) {
    return Math.max(QTY_MIN, Math.floor(needed))
  }
  const wanted = Number(row.QtyWanted)
  return Number.isFinite(wanted) && wanted >= QTY_MIN ? Math.floor(wanted) : QTY_MIN
}

/** A typed quantity to lend: a whole number from 1 to `limit`, else null. */
export function lendQuantity(value: unknown, limit: number): number | null {
  if (value === '' || value === null || value === undefined) return null
  const n = Number(value)
  if (!Number.isInteger(n) || n < QTY_MIN || n > limit) return null
  return n
}

export type RecipientState = 'pending' | 'lent' | 'rejected'

/** A recipient row's state: a refusal wins over a quantity lent. */
export function recipientState(row: { _rejectedAt?: unknown; QtyLent?: unknown }): RecipientState {
  if (isSet(row._rejectedAt)) return 'rejected'
  return Number(row.QtyLent) === 0 || !Number.isFinite(Number(row.QtyLent)) ? 'pending' : 'lent'
}

/** The quantity lent over all rows, each row's count read as a number. */
export function lentTotal(rows: readonly { QtyLent?: unknown }[] | null | undefined): number {
  return (rows ?? []).reduce((sum, r) => {
    const n = Number(r.QtyLent)
    return sum + (Number.isFinite(n) ? n : 0)
  }, 0)
}

interface Borrow {
  Owner: string
  Blast_Id?: unknown
  _returnedAt?: unknown
}

interface RecipientRow {
  ReqRecipient: string
  Blast_id?: unknown
  QtyLent?: unknown
  _rejectedAt?: unknown
}

/**
 * The asker's current borrows that answer one recipient row: a broadcast item made for that row
 * (its `Blast_Id` is the row's `Blast_id`), or, when the recipient lent, an item of theirs not
 * made for any broadcast. Borrows already returned are over and count for nothing.
 */
export function borrowsFor(row: RecipientRow, borrows: readonly Borrow[] | null | undefined): Borrow[] {
  const lent = recipientState(row) === 'lent'
  return (borrows ?? []).filter((b) => {
    if (isSet(b._returnedAt)) return false
    if (isSet(b.Blast_Id)) return isSet(row.Blast_id) && b.Blast_Id === row.Blast_id
    return lent && b.Owner === row.ReqRecipient
  })
}

/** The thread message and push notice that tell a member the item is no longer needed. */
export const noLongerNeeded = (item: string): string => `Item ${item} is no longer needed.`

/** The mail carrying `text`: its member text escaped for the mail's HTML body. */
export const noLongerNeededMail = (item: string): string => noLongerNeeded(escapeHtml(item))

export const PRIVATE_SUBJECT = 'Kithery: Private Message'
export const REQUEST_SUBJECT = 'Kithery Message: Request For Item'
export const REFUSAL_SUBJECT = 'Kithery Message: Request for Item'

/** A recipient lent an item: the mail and push notice to the asker. */
export function fulfilledNotice(item: string, first: string, last: string, message: string): { subject: string; body: string; push: string } {
  const h = escapeHtml
  return {
    subject: REQUEST_SUBJECT,
    body: `Your request for ${h(item)} has been fulfilled by ${h(first)} ${h(last)}.<br><br>Message: ${h(message)}.`
      + '<br><br>Go to the messages section of the Kithery app for more details.',
    push: `Your request for ${item} has been fulfilled by ${first} ${last}`,
  }
}

/** A recipient refused: the mail body to the asker. */
export function refusalMail(item: string, first: string, last: string): string {
  return `Request for ${escapeHtml(item)} cannot be fulfilled by ${escapeHtml(first)} ${escapeHtml(last)}`
}

/** The last recipient answered: the second mail body to the asker. */
export function allAnsweredMail(item: string): string {
  return `All responses have been received on your request for ${escapeHtml(item)} .  Go to the messages section of the Kithery app to see the results.`
}
