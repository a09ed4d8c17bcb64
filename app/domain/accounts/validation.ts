// Checks and value forms shared by the sign-in, registration and recovery screens.
import { pathSafe, quoted } from '@/services/wire'

/** The mail-address form a user name must have (the whole text, letters in either case). */
const MAIL_ADDRESS =
  /^(?:[^\s<>()[\]\\.,;:@"]+(?:\.[^\s<>()[\]\\.,;:@"]+)*|"[\s\S]+")@(?:\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]|(?:[a-z0-9-]+\.)+[a-z]{2,})$/i

export function isMailAddress(text: unknown): boolean {
  return typeof text === 'string' && MAIL_ADDRESS.test(text)
}

/** A text field's value as the screens test it: absent counts as "", outer blanks dropped. */
export function fieldText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).trim()
}

/** A value as text, a password field's too: absent counts as "", every character kept. */
export function plainText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** The where clause that finds a member by user name. */
export function userWhere(username: string): string {
  return 'u.Username=' + quoted(username)
}

/** Profile texts for the sign-up call: each blank becomes "*_*", nothing else changes. */
export function blanks(value: unknown): string {
  return plainText(value).replace(/ /g, '*_*')
}

const NUMERAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:e[+-]?\d+)?$/i

/**
 * Whether a typed confirmation code matches the mailed one. The typed value comes from a number
 * field (a number, a numeral text, or nothing); the mailed code is a text of six digits, read as
 * a decimal number, so leading zeros do not count. An empty field or a missing code never matches.
 */
export function codeMatches(typed: unknown, code: unknown): boolean {
  if (typeof code !== 'string' || !/^\d{6}$/.test(code)) return false
  let n: number
  if (typeof typed === 'number') n = typed
  else if (typeof typed === 'string' && NUMERAL.test(typed.trim())) n = Number(typed.trim())
  else return false
  return Number.isFinite(n) && n === parseInt(code, 10)
}

/** Whether a list answer holds rows (the null answer, or anything but a list, holds none). */
export function hasRows(data: unknown): data is { _id?: unknown }[] {
  return Array.isArray(data) && data.length > 0
}

/** A value placed in a request path that does not pass through `scrubURI`. */
export function pathValue(value: unknown): unknown {
  return typeof value === 'string' ? pathSafe(value) : value ?? ''
}
