// Helpers of the item request: the date text, the owner's notices, the copy of a request row
// into the record the request screen shows.
import { quoted } from '@/services/wire'
import { escapeHtml } from '../../../common/html'
import type { Request } from '@/services/models/records'
import type { RequestRow } from '@/services/models/rows'

/** YYYY-MM-DD of the local calendar date. */
export function localDateText(date: Date): string {
  const y = String(date.getFullYear()).padStart(4, '0')
  const m = String(date.getMonth() + 1).padStart(2, '0')
  const d = String(date.getDate()).padStart(2, '0')
  return `${y}-${m}-${d}`
}

const DATE_TEXT = /^\d{4}-\d{2}-\d{2}$/

/**
 * The request date as createRequest takes it. The form holds either a Date or the text of a
 * date input; an emptied or unreadable input falls back to today.
 */
export function requestDateText(value: unknown, today: Date = new Date()): string {
  if (value instanceof Date && !Number.isNaN(value.getTime())) return localDateText(value)
  if (typeof value === 'string') {
    const t = value.trim().slice(0, 10)
    if (DATE_TEXT.test(t) && !Number.isNaN(new Date(`${t}T00:00:00`).getTime())) return t
  }
  return localDateText(today)
}

export interface RequestNoticeInput {
  itemName: string
  firstName: string
  lastName: string
  /** The first message as typed, trimmed; "" for none. */
  message: string
}

/** The mail body the owner receives when an item is requested (HTML: the member's texts escaped). */
export function requestMailBody({ itemName, firstName, lastName, message }: RequestNoticeInput): string {
  const [item, first, last] = [itemName, firstName, lastName].map((t) => escapeHtml(`${t}`))
  let body = `Your item ${item} has been requested by ${first} ${last}. <br><br>Go to the messages section of kithery to respond to the request.`
  if (message !== '') body += `<br><br>Message from ${first} ${last}: ${escapeHtml(`${message}`)}`
  return body
}

export function requestPushText(itemName: string): string {
  return `Your item ${itemName} has been requested.`
}

/**
 * Copies an item request row into the request record, in place. The record keeps the row's
 * field names but five: `Category` holds `Cat`, `Email` `Username`, `Accepted` `_acceptedAt`,
 * `Returned` `_returnedAt` and `Rejected` `_rejectedAt`.
 */
export function copyRequestRow(row: RequestRow, target: Request): void {
  target._id = row._id
  target.Item_id = row.Item_id
  target.Owner = row.Owner
  target.Requestor = row.Requestor
  target.Name = row.Name
  target.Description = row.Description
  target.Share = row.Share
  target.Street = row.Street
  target.Image = row.Image
  target.FirstName = row.FirstName
  target.LastName = row.LastName
  target.Date = row.Date
  target.Duration = row.Duration
  target.DurationUnit = row.DurationUnit
  target.Blast_Id = row.Blast_Id
  target.ReqRate = row.ReqRate
  target.OwnRate = row.OwnRate
  target.Category = row.Cat
  target.Email = row.Username
  target.Accepted = row._acceptedAt
  target.Returned = row._returnedAt
  target.Rejected = row._rejectedAt ?? null
}

/**
 * The clause that reads one request again, as the member sees it: the owner finds it among the
 * requests for the member's items, the requester among the member's own.
 */
export function oneRequestWhere(id: string, me: string, owner: boolean): string {
  return owner ? `l._id=${quoted(id)} AND i.Owner=${quoted(me)}` : `l._id=${quoted(id)} AND l.Requestor=${quoted(me)}`
}
