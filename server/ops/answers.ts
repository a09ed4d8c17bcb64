import { badRequest } from '../errors.ts'
import { isCalendarStamp, isUnsetNumber } from '../wire/values.ts'

/** A list answer: the rows, or null (never an empty array) when there are none. */
export function list<T>(rows: T[]): T[] | null {
  return rows.length ? rows : null
}

export const done = (): { returnCode: string } => ({ returnCode: '1' })

/** A number path value; empty, "null" and "undefined" (what an unset field can become) read as null. */
export function optionalNumber(p: Record<string, string>, key: string): number | null {
  const v = (p[key] ?? '').trim()
  if (isUnsetNumber(v)) return null
  const n = Number(v)
  if (!Number.isFinite(n)) throw badRequest(`${key} must be a number`)
  return n
}

export function wholeNumber(p: Record<string, string>, key: string, min: number, max: number): number {
  const v = (p[key] ?? '').trim()
  const n = Number(v)
  if (v === '' || !Number.isInteger(n) || n < min || n > max) {
    throw badRequest(`${key} must be a whole number from ${min} to ${max}`)
  }
  return n
}

export function required(p: Record<string, string>, key: string): string {
  const v = p[key] ?? ''
  if (v === '') throw badRequest(`${key} is required`)
  return v
}

export function oneOf<T extends string>(p: Record<string, string>, key: string, allowed: readonly T[]): T {
  const v = p[key] ?? ''
  if (!(allowed as readonly string[]).includes(v)) {
    throw badRequest(`${key} must be one of ${allowed.map((a) => `"${a}"`).join(', ')}`)
  }
  return v as T
}

/** A flag as stored and answered: "1" on, "0" otherwise. */
export const flag = (v: string | undefined): string => (v === '1' ? '1' : '0')

/** A value for a timestamp column: "NOW()" is the current time; otherwise a stamp text. */
export function stampValue(v: string, now: string, key = 'value'): string {
  if (v.trim().toUpperCase() === 'NOW()') return now
  if (isCalendarStamp(v)) return v
  throw badRequest(`${key} must be NOW() or a time "YYYY-MM-DD HH:MM:SS"`)
}
