// Rules of the item request lifecycle: who the member is on a request, what the request screen
// offers in each state, the texts of the notices and thread messages, the inbox counts and the
// private thread ids. Pure functions, no state.
import { escapeHtml } from '../../../common/html'

/** A column that holds a stamp or a rating once it is set. */
export function isSet(value: unknown): boolean {
  return value !== null && value !== undefined && value !== ''
}

/** The requester is the member who made the request; everybody else on it is the owner. */
export function isOwnerOf(req: { Requestor: string }, me: string): boolean {
  return req.Requestor !== me
}

/** An item lent in answer to a broadcast carries the lender's broadcast row. */
export function isBroadcastItem(req: { Blast_Id?: unknown }): boolean {
  return isSet(req.Blast_Id)
}

export type RequestAction = 'accept' | 'reject' | 'returned' | 'cancelRequest' | 'rate' | 'cancelAcceptance'

export interface ActionButton {
  label: string
  action: RequestAction
}

export interface ActionView {
  /** The line about the other party, shown above the buttons of an accepted request. */
  line: string
  buttons: ActionButton[]
  /** The requester has rated and waits for the owner. */
  waiting: boolean
}

export interface ActionInput {
  accepted: boolean
  owner: boolean
  free: boolean
  /** The requester's rating is stored. */
  requesterRated: boolean
  /** The owner's rating is stored (the loan is being marked returned). */
  ownerRated?: boolean
  /** The request is over for the member; nothing is offered. */
  ended?: RequestEnd
  /** The other party's names. */
  firstName: string
  lastName: string
}

export const WAITING_TEXT = 'Waiting to be marked as complete by owner'

/**
 * How a request is over for the member, as its reloaded state shows: deleted (a cancelled
 * acceptance), rejected or cancelled, or finished (returned, and rated by the member where the
 * member still had to rate); null while something is left to do.
 */
export type RequestEnd = 'gone' | 'rejected' | 'finished' | null

export const ENDED_TEXT: Readonly<Record<Exclude<RequestEnd, null>, string>> = {
  gone: 'This request is no longer active.',
  rejected: 'This request was rejected or cancelled.',
  finished: 'This request is complete.',
}

/** The title of the box that says a change was refused because the request moved on meanwhile. */
export const CHANGED_TITLE = 'Request Changed'

/** Where a request stands for the member: the owner is done once it is returned, the requester once rated too. */
export function requestEnd(req: { Rejected?: unknown; Returned?: unknown; ReqRate?: unknown }, owner: boolean): RequestEnd {
  if (isSet(req.Rejected)) return 'rejected'
  if (isSet(req.Returned) && (owner || isSet(req.ReqRate))) return 'finished'
  return null
}

/** What the request screen offers, by state, role and kind of item. */
export function actionsFor(i: ActionInput): ActionView {
  const other = `${i.firstName} ${i.lastName}`
  if (i.ended) return { line: ENDED_TEXT[i.ended], buttons: [], waiting: false }
  if (!i.accepted) {
    if (!i.owner) return { line: '', buttons: [{ label: 'cancel request', action: 'cancelRequest' }], waiting: false }
    const buttons: ActionButton[] = [{ label: 'accept', action: 'accept' }, { label: 'reject', action: 'reject' }]
    if (!i.free) buttons.push({ label: 'returned', action: 'returned' })
    return { line: '', buttons, waiting: false }
  }
  if (i.owner) {
    const buttons: ActionButton[] = [{ label: i.free ? 'Gave Item' : 'Returned', action: 'rate' }]
    // A rated loan is never deleted, so a cancelled acceptance could not be carried through.
    if (!i.requesterRated && !i.ownerRated) buttons.push({ label: 'Cancel Acceptance', action: 'cancelAcceptance' })
    return { line: i.free ? `Agreed to give to ${other}` : `Currently Lending to ${other}`, buttons, waiting: false }
  }
  return {
    line: i.free ? `Agreed to receive from ${other}` : `Currently Borrowing from ${other}`,
    buttons: i.requesterRated ? [] : [{ label: i.free ? 'Received Item' : 'Complete Borrow', action: 'rate' }],
    waiting: i.requesterRated,
  }
}

/**
 * A notice to the other party: the mail's subject, its body (HTML, so the member texts in it are
 * escaped) and the push notice's text (plain).
 */
export interface Notice {
  subject: string
  body: string
  push: string
}

export const noticeSubject = (first: unknown, last: unknown): string => `Kithery Message: ${first} ${last}`

/** The owner accepted: told to the requester, with the requester's names in the subject. */
export function acceptNotice(name: unknown, reqFirst: unknown, reqLast: unknown): Notice {
  const text = (n: unknown) => `Request for ${n} has been approved`
  return { subject: noticeSubject(reqFirst, reqLast), body: text(escapeHtml(`${name}`)), push: text(name) }
}

/** The owner rejected or the requester cancelled: the sender's names in the subject. */
export function rejectNotice(name: unknown, byOwner: boolean, myFirst: unknown, myLast: unknown): Notice {
  const text = (n: unknown) => (byOwner ? `Request for ${n} cannot be fulfilled.` : `Request for ${n} has been canceled by the requestor.`)
  return { subject: noticeSubject(myFirst, myLast), body: text(escapeHtml(`${name}`)), push: text(name) }
}

export type ReturnKind = 'return' | 'cancel'

/** The thread message that ends a loan, with its message type. */
export function returnMessage(kind: ReturnKind, free: boolean, name: unknown, myFirst: unknown, myLast: unknown):
{ type: 'B' | 'H'; body: string } {
  if (kind === 'cancel') {
    return {
      type: 'B',
      body: `Item ${name} can no longer be fulfilled by ${myFirst} ${myLast}.  Please go to your inbox to see the details of your request.`,
    }
  }
  return free
    ? { type: 'H', body: `Item ${name} has been marked as received by new owner.` }
    : { type: 'B', body: `Item ${name} has been marked as returned by owner.` }
}

/** A message written on the request screen, mailed and pushed to the other party. */
export function requestMessageNotice(name: unknown, myFirst: unknown, myLast: unknown, text: unknown): Notice {
  return {
    subject: `${noticeSubject(myFirst, myLast)} - ${name}`,
    body: `Message: ${escapeHtml(`${text}`)}`,
    push: `You have new message from ${myFirst} ${myLast}`,
  }
}

/** A message written in a conversation. */
export function conversationNotice(myFirst: unknown, myLast: unknown, text: unknown): Notice {
  return {
    subject: noticeSubject(myFirst, myLast),
    body: `Message: ${escapeHtml(`${text}`)}`,
    push: `You have new message from ${myFirst} ${myLast}`,
  }
}

/** The label of a thread entry: "Me" for the member's own messages, else the other party's names. */
export function threadLabel(row: { Author?: unknown }, me: string, otherName: string): string {
  return row.Author === me ? 'Me' : otherName
}

/** Rows of a loaded list; the null answer counts none. */
export function rowCount(...lists: unknown[]): number {
  return lists.reduce<number>((n, list) => n + (Array.isArray(list) ? list.length : 0), 0)
}

/** The label of a message's type badge. */
export function dispType(type: unknown): string {
  switch (type) {
    case 'PM':
      return 'PM'
    case 'B':
    case 'BLB':
      return 'borrow'
    case 'H':
    case 'BLH':
      return 'give'
    default:
      return ''
  }
}

/** The colour of a message's type badge. */
export function setIconColor(type: unknown): string {
  if (type === 'PM') return '#538fbe'
  if (type === 'B' || type === 'BLB' || type === 'H' || type === 'BLH') return '#006400'
  return ''
}

/** A message of an item request's thread (the others are private or broadcast threads). */
export function isRequestThread(type: unknown): boolean {
  return type === 'B' || type === 'H'
}

/** What a broadcast asks for, by its purpose: "to borrow" (B), "to have" (H). */
export function purposeText(purpose: unknown): string {
  return purpose === 'B' ? 'to borrow' : purpose === 'H' ? 'to have' : ''
}

/** A broadcast thread's message type by the broadcast's purpose. */
export function blastType(purpose: unknown): 'BLB' | 'BLH' {
  return purpose === 'B' ? 'BLB' : 'BLH'
}

type RandomFill = (values: Uint16Array<ArrayBuffer>) => unknown

/**
 * A new private thread id: "pm-", 8 hex digits, "-", 4 hex digits, "-4", 2 hex digits. Each group
 * of four digits is one uniform 16-bit value from a secure random source.
 */
export function privateThreadId(random: RandomFill = (v) => crypto.getRandomValues(v)): string {
  const values = new Uint16Array(4)
  random(values)
  const hex = Array.from(values, (v) => v.toString(16).padStart(4, '0'))
  return `pm-${hex[0]}${hex[1]}-${hex[2]}-4${hex[3]}`.slice(0, 20)
}
