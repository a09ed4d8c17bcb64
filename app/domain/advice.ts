// Advice questions: the audiences and categories offered, the clause that counts an audience's
// members, and the id of a new question.
import { scrubURI } from '../../common/scrub'
import { quoted } from '@/services/wire'
import type { ConnectionRow } from '@/services/models/rows'
import { friendIds } from './lending/search'

export type Audience = 'City' | 'Zip' | 'Street' | 'Building' | 'Friends' | 'Group'

export const AUDIENCES: readonly { label: string; value: Audience }[] = [
  { label: 'My City', value: 'City' },
  { label: 'My Zip', value: 'Zip' },
  { label: 'My Street', value: 'Street' },
  { label: 'My Building', value: 'Building' },
  { label: 'My Friends', value: 'Friends' },
  { label: 'Specific Group', value: 'Group' },
]

export type AdviceCategory = 'Food' | 'House' | 'Entertainment' | 'Misc'

export const ADVICE_CATEGORIES: readonly { label: string; value: AdviceCategory }[] = [
  { label: 'Food', value: 'Food' },
  { label: 'Household Needs', value: 'House' },
  { label: 'Entertainment', value: 'Entertainment' },
  { label: 'Misc', value: 'Misc' },
]

/** The parts of the member's profile an audience is drawn from. */
export interface AudienceProfile {
  city: string
  zip: string
  street: string
  address: string
  connections: readonly Pick<ConnectionRow, 'Invitor' | 'Invitee'>[] | null
}

/**
 * The `queryUsers` clause of an audience other than a group, the member left out. The friends are
 * the other side of each friend connection; without friends the clause matches nobody.
 */
export function audienceWhere(who: Exclude<Audience, 'Group'>, profile: AudienceProfile, me: string): string {
  let clause: string
  switch (who) {
    case 'City': clause = `up.City = ${quoted(profile.city)}`; break
    case 'Zip': clause = `up.Zip = ${quoted(profile.zip)}`; break
    case 'Street': clause = `up.Street = ${quoted(profile.street)}`; break
    case 'Building': clause = `up.Address = ${quoted(profile.address)}`; break
    case 'Friends': {
      const ids = friendIds(profile.connections, me)
      clause = ids.length === 0 ? 'u._id = null' : `u._id IN (${ids.join(',')})`
    }
  }
  return scrubURI(`${clause} AND u._id <> ${quoted(me)}`)
}

/** The `queryMembersByGroup` clause of a group's members other than the member ("" when no group is chosen). */
export function groupAudienceWhere(group: string, me: string): string {
  return scrubURI(`gm.Group_id = ${quoted(group)} AND up.User_id <> ${quoted(me)}`)
}

type RandomFill = (bytes: Uint8Array<ArrayBuffer>) => unknown

/** A new question's id: "ad-", 8 hexadecimal digits, "-", 4 more, "-4" and 2 more (20 characters). */
export function adviceId(random: RandomFill = (b) => crypto.getRandomValues(b)): string {
  const bytes = new Uint8Array(7)
  random(bytes)
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
  return `ad-${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(12, 14)}`
}
