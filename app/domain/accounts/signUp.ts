// The request of the sign-up call, built from what the registration gathered in `currentUser`.
import type { User } from '@/services/models/records'
import { blanks, pathValue, plainText } from './validation'

/**
 * `registerUser` parameters, in the wire's order. Names and address texts have their blanks
 * replaced; `State` goes as held; `Zip` has its blanks replaced unless `zipAsHeld`.
 */
export function signUpParams(user: User, zipAsHeld = false): Record<string, unknown> {
  const p = user.profile
  return {
    Username: pathValue(user.username),
    Password: pathValue(user.password),
    FirstName: pathValue(blanks(p.firstName)),
    LastName: pathValue(plainText(p.lastName).charAt(0)),
    Address: pathValue(blanks(p.address)),
    AptNum: pathValue(blanks(p.aptNum)),
    Street: pathValue(blanks(p.street)),
    City: pathValue(blanks(p.city)),
    State: pathValue(p.state),
    Zip: pathValue(zipAsHeld ? plainText(p.zip) : blanks(p.zip)),
    Lng: pathValue(p.lng),
    Lat: pathValue(p.lat),
    FormattedAddress: pathValue(blanks(p.formattedAddress)),
  }
}

/** The new member's id from the sign-up answer (a list whose first row holds it), if any. */
export function newMemberId(data: unknown): string | undefined {
  if (!Array.isArray(data) || data.length === 0) return undefined
  const row = data[0] as { _id?: unknown } | null
  return row && typeof row === 'object' && row._id !== undefined && row._id !== null ? String(row._id) : undefined
}
