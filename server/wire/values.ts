// Values checked at the door, before an operation runs. Each operation declares the kind of the
// fields that carry more than free text; a value of the wrong form is refused with 400 naming the
// field, so nothing of the request is stored.

import { badRequest } from '../errors.ts'
import { WHERE_LIMITS } from '../where/index.ts'

export type ValueKind = 'latitude' | 'longitude' | 'day' | 'pattern'

/** The declared kinds of an operation's fields, by path key. */
export type FieldKinds = Readonly<Record<string, ValueKind>>

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/
const STAMP = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

/** What an unset number field becomes on its way into a path. */
export const isUnsetNumber = (v: string): boolean => v === '' || v === 'null' || v === 'undefined'

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31]

function isRealDay(year: string, month: string, day: string): boolean {
  const y = Number(year)
  const m = Number(month)
  const d = Number(day)
  const leap = (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0
  return m >= 1 && m <= 12 && d >= 1 && d <= MONTH_DAYS[m - 1] + (m === 2 && leap ? 1 : 0)
}

/** A real calendar day "YYYY-MM-DD" (no 30 February). */
function isCalendarDay(v: string): boolean {
  const m = DAY.exec(v)
  return m !== null && isRealDay(m[1], m[2], m[3])
}

/** A real time "YYYY-MM-DD HH:MM:SS" (no 30 February, no 24:00:00). */
export function isCalendarStamp(v: string): boolean {
  const m = STAMP.exec(v)
  return m !== null && isRealDay(m[1], m[2], m[3]) && Number(m[4]) < 24 && Number(m[5]) < 60 && Number(m[6]) < 60
}

function degrees(key: string, v: string, limit: number, what: string): void {
  const value = v.trim()
  if (isUnsetNumber(value)) return
  const n = Number(value)
  if (!DECIMAL.test(value) || !Number.isFinite(n) || Math.abs(n) > limit) {
    throw badRequest(`${key} must be a ${what} from -${limit} to ${limit}`)
  }
}

const CHECKS: Record<ValueKind, (key: string, v: string) => void> = {
  latitude: (key, v) => degrees(key, v, 90, 'latitude'),
  longitude: (key, v) => degrees(key, v, 180, 'longitude'),
  day: (key, v) => {
    if (!isCalendarDay(v)) throw badRequest(`${key} must be a calendar day written YYYY-MM-DD`)
  },
  // Text matched with LIKE, held to the length a where clause's pattern may have.
  pattern: (key, v) => {
    const max = WHERE_LIMITS.maxPatternLength
    if (v.length > max) throw badRequest(`${key} is too long (at most ${max} characters)`)
  },
}

/** Refuses the first declared field whose value is not of its kind. */
export function checkFields(kinds: FieldKinds | undefined, params: Record<string, string>): void {
  for (const [key, kind] of Object.entries(kinds ?? {})) {
    if (Object.hasOwn(params, key)) CHECKS[kind](key, params[key])
  }
}
