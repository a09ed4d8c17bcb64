// The other member shown on a profile, filled from a user row of queryUsers.
import { letterPicture } from '@/state/loaders'

/** Copies names, street, city, user name and picture (the letter picture when it has none). */
export function copyUserRow(row: Record<string, any>, target: Record<string, any>): void {
  const p = target.profile
  p.street = row.Street
  p.city = row.City
  p.firstName = row.FirstName
  p.lastName = row.LastName
  target.username = row.Username
  p.img = row.Image === null || row.Image === undefined ? letterPicture(row.FirstName) : row.Image
}
