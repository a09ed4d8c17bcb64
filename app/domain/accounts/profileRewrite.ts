// The whole-profile rewrite (`updateUserProfile`) that the profile screens send: every field of
// the member's profile, the unchanged ones too.
import type { Profile, User } from '@/services/models/records'
import { blanks, plainText, pathValue } from './validation'

/** How `Zip` goes out: as held (the mail switches) or with its blanks replaced (personal information). */
export type ZipForm = 'asHeld' | 'blanks'

const flag = (on: unknown): string => (on === true ? '1' : '0')

/**
 * `updateUserProfile` parameters, in the wire's order. Names and address texts have their blanks
 * replaced; the last name and the state go as held; a field without a value goes empty.
 */
export function profileRewriteParams(user: User, zip: ZipForm): Record<string, unknown> {
  const p: Partial<Profile> = user.profile ?? {}
  return {
    User_id: pathValue(user._id),
    FirstName: pathValue(blanks(p.firstName)),
    LastName: pathValue(plainText(p.lastName)),
    Address: pathValue(blanks(p.address)),
    AptNum: pathValue(blanks(p.aptNum)),
    Street: pathValue(blanks(p.street)),
    City: pathValue(blanks(p.city)),
    State: pathValue(plainText(p.state)),
    Zip: pathValue(zip === 'blanks' ? blanks(p.zip) : plainText(p.zip)),
    Lng: pathValue(p.lng),
    Lat: pathValue(p.lat),
    FormattedAddress: pathValue(blanks(p.formattedAddress)),
    MailUsers: flag(p.MailUsers),
    MailItems: flag(p.MailItems),
    MailBlog: flag(p.MailBlog),
  }
}
