// The other member shown on a profile, filled from a user row of queryUsers.
import { letterPicture } from '@/domain/pictures'
import type { User } from '@/services/models/records'
import type { UserRow } from '@/services/models/rows'

/** Copies names, street, city, user name and picture (the letter picture when it has none). */
export function copyUserRow(row: UserRow, target: User): void {
  const p = target.profile
  p.street = row.Street
  p.city = row.City
  p.firstName = row.FirstName
  p.lastName = row.LastName
  target.username = row.Username
  p.img = row.Image === null || row.Image === undefined ? letterPicture(row.FirstName) : row.Image
}
