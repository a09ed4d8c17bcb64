// Helpers of the item request: the date text, the owner's notices, the copy of a request row
// into the record the request screen shows.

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

/** The mail body the owner receives when an item is requested. */
export function requestMailBody({ itemName, firstName, lastName, message }: RequestNoticeInput): string {
  let body = `Your item ${itemName} has been requested by ${firstName} ${lastName}. <br><br>Go to the messages section of kithery to respond to the request.`
  if (message !== '') body += `<br><br>Message from ${firstName} ${lastName}: ${message}`
  return body
}

export function requestMailSubject(ownerFirstName: string, ownerLastName: string): string {
  return `Kithery Message: ${ownerFirstName} ${ownerLastName}`
}

export function requestPushText(itemName: string): string {
  return `Your item ${itemName} has been requested.`
}

/** Fields of an item request row that the request record keeps under the same name. */
const SAME_NAME = [
  '_id', 'Item_id', 'Owner', 'Requestor', 'Name', 'Description', 'Share', 'Street', 'Image',
  'FirstName', 'LastName', 'Date', 'Duration', 'DurationUnit', 'Blast_Id', 'ReqRate', 'OwnRate',
] as const

/** Row fields that the request record keeps under another name. */
const RENAMED = { Category: 'Cat', Email: 'Username', Accepted: '_acceptedAt', Returned: '_returnedAt' } as const

/** Copies an item request row into the request record, in place. */
export function copyRequestRow(row: Record<string, unknown>, target: Record<string, unknown>): void {
  for (const key of SAME_NAME) target[key] = row[key]
  for (const [to, from] of Object.entries(RENAMED)) target[to] = row[from]
}
