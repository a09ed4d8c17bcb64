// Members as the screens hold them: the look-up of one member by id, and the copies of a member
// row into a profile (another member's, or the signed-in member's own at sign-in).
import { scrubURI } from '../../common/scrub'
import { quoted } from '@/services/wire'
import type { User } from '@/services/models/records'
import type { SignInRow, UserRow } from '@/services/models/rows'
import { letterPicture } from './pictures'
import { plainText } from './accounts/validation'

/**
 * The two forms of the where clause that finds one member by id: `plain` "u._id='<id>'" as it
 * is (inbox), `spaced` "u._id = '<id>'" through scrubURI (item and request screens).
 */
export type MemberClause = 'plain' | 'spaced'

export function memberWhere(id: string, form: MemberClause): string {
  return form === 'plain' ? `u._id=${quoted(id)}` : scrubURI(`u._id = ${quoted(id)}`)
}

/** A member's picture: the stored one, else the letter picture of the first name. */
export function memberPicture(row: { Image?: string | null; FirstName?: unknown }): string {
  return row.Image === null || row.Image === undefined ? letterPicture(row.FirstName) : row.Image
}

/** Copies names, street, city, user name and picture of another member's row. */
export function copyUserRow(row: UserRow, target: User): void {
  const p = target.profile
  p.street = row.Street
  p.city = row.City
  p.firstName = row.FirstName
  p.lastName = row.LastName
  target.username = row.Username
  p.img = memberPicture(row)
}

/** Copies the signed-in member's row into the member's record; the user name stays as typed. */
export function copySignInRow(row: SignInRow, user: User): void {
  const profile = user.profile
  user._id = row._id
  profile.firstName = row.FirstName
  profile.lastName = row.LastName
  profile.address = row.Address
  profile.city = row.City
  profile.state = row.State
  profile.zip = row.Zip
  profile.street = row.Street
  profile.aptNum = row.AptNum
  profile.img = memberPicture(row)
  profile.lng = row.Lng
  profile.lat = row.Lat
  profile.formattedAddress = row.FormattedAddress
  profile.MailItems = row.MailItems === '1'
  profile.MailUsers = row.MailUsers === '1'
  profile.MailBlog = row.MailBlog === '1'
}

/** A member's name as the profile screens show it: the first name and the last initial. */
export function nameLine(profile: { firstName?: unknown; lastName?: unknown }): string {
  return `${plainText(profile.firstName)} ${plainText(profile.lastName).charAt(0)}`
}
