// Groups: the state table of the group screens, the clauses of the group search, the uniqueness
// check and the invitation dialog's searches, the flags of an invitation candidate, and the mails.
import { scrubURI } from '../../common/scrub'
import { escapeHtml } from '../../common/html'
import { quoted } from '@/services/wire'
import type { Group } from '@/services/models/records'
import type { GroupInvitationRow } from '@/services/models/rows'

/** One row of the state table; the screens use its abbreviation. */
export interface StateRow {
  name: string
  abbreviation: string
}

/** "All" (any state, shown as "-"), then the fifty states and the District, by name. */
const STATE_TABLE: readonly (readonly [string, string])[] = [
  ['All', '-'],
  ['Alabama', 'AL'], ['Alaska', 'AK'], ['Arizona', 'AZ'], ['Arkansas', 'AR'], ['California', 'CA'],
  ['Colorado', 'CO'], ['Connecticut', 'CT'], ['Delaware', 'DE'], ['District Of Columbia', 'DC'], ['Florida', 'FL'],
  ['Georgia', 'GA'], ['Hawaii', 'HI'], ['Idaho', 'ID'], ['Illinois', 'IL'], ['Indiana', 'IN'],
  ['Iowa', 'IA'], ['Kansas', 'KS'], ['Kentucky', 'KY'], ['Louisiana', 'LA'], ['Maine', 'ME'],
  ['Maryland', 'MD'], ['Massachusetts', 'MA'], ['Michigan', 'MI'], ['Minnesota', 'MN'], ['Mississippi', 'MS'],
  ['Missouri', 'MO'], ['Montana', 'MT'], ['Nebraska', 'NE'], ['Nevada', 'NV'], ['New Hampshire', 'NH'],
  ['New Jersey', 'NJ'], ['New Mexico', 'NM'], ['New York', 'NY'], ['North Carolina', 'NC'], ['North Dakota', 'ND'],
  ['Ohio', 'OH'], ['Oklahoma', 'OK'], ['Oregon', 'OR'], ['Pennsylvania', 'PA'], ['Rhode Island', 'RI'],
  ['South Carolina', 'SC'], ['South Dakota', 'SD'], ['Tennessee', 'TN'], ['Texas', 'TX'], ['Utah', 'UT'],
  ['Vermont', 'VT'], ['Virginia', 'VA'], ['Washington', 'WA'], ['West Virginia', 'WV'], ['Wisconsin', 'WI'],
  ['Wyoming', 'WY'],
]

/** The abbreviation of the row that means any state. */
export const ANY_STATE = '-'

/** A fresh state table (52 rows). */
export function createStates(): StateRow[] {
  return STATE_TABLE.map(([name, abbreviation]) => ({ name, abbreviation }))
}

/** The row whose abbreviation is `abbreviation` exactly, or null. */
export function stateRow(states: readonly StateRow[], abbreviation: unknown): StateRow | null {
  return states.find((r) => r.abbreviation === abbreviation) ?? null
}

/** Copies a group into `target` (the group handed to the group's page), in place. */
export function copyGroup(from: Group, target: Group): void {
  target.name = from.name
  target.city = from.city
  target.state = from.state
  target._id = from._id
}

/** A typed text as the screens use it: without leading and trailing blanks. */
export function typed(text: unknown): string {
  return typeof text === 'string' ? text.trim() : ''
}

export interface GroupSearchInput {
  name: string
  city: string
  state: StateRow | null
}

/**
 * The group search clause: the name anywhere in a group's name, the city from its start, the
 * chosen state. Null when neither a name nor a city is typed: nothing is searched then.
 */
export function groupSearchWhere(search: GroupSearchInput): string | null {
  const name = typed(search.name)
  const city = typed(search.city)
  if (name === '' && city === '') return null
  const parts: string[] = []
  if (name !== '') parts.push(`Name LIKE ${quoted(`%${name}%`)}`)
  if (city !== '') parts.push(`City LIKE ${quoted(`${city}%`)}`)
  const abbreviation = search.state?.abbreviation ?? ''
  if (abbreviation !== '' && abbreviation !== ANY_STATE) parts.push(`State = ${quoted(abbreviation)}`)
  return scrubURI(parts.join(' AND '))
}

/** The uniqueness check of a new group: the same name, city and state. */
export function groupExistsWhere(name: string, city: string, abbreviation: string): string {
  return scrubURI(`Name = ${quoted(name)} AND City = ${quoted(city)} AND State = ${quoted(abbreviation)}`)
}

/** The invitations of `member` into `group`, whatever their state (joining accepts them all). */
export function ownInvitesWhere(group: string, member: string): string {
  return scrubURI(`Group_id = ${quoted(group)} AND Invitee= ${quoted(member)}`)
}

/** Every invitation into `group`. */
export function groupInvitesWhere(group: string): string {
  return `Group_id=${quoted(group)}`
}

/** The group's members, as the group's page asks for them. */
export function groupMembersWhere(group: string): string {
  return `gm.Group_id=${quoted(group)}`
}

/** Other members whose street holds `street`, in exactly that city and state. */
export function streetSearchWhere(me: string, street: string, city: string, state: string): string {
  return scrubURI(`u._id <> ${quoted(me)} AND up.Street LIKE ${quoted(`%${street}%`)} AND up.City = ${quoted(city)}`
    + ` AND up.State = ${quoted(state)}`)
}

/** The other member with this mail address. */
export function mailSearchWhere(me: string, mail: string): string {
  return scrubURI(`u.username=${quoted(mail)} AND u._id<>${quoted(me)}`)
}

/** Already in the group: one of its members (other than the signed-in member) has this id. */
export function isGroupMember(id: string, members: readonly { _id: string }[] | null | undefined): boolean {
  return Array.isArray(members) && members.some((m) => m._id === id)
}

/** Already invited into the group, whether the invitation is open, accepted or declined. */
export function isInvited(id: string, invites: readonly Pick<GroupInvitationRow, 'Invitee'>[] | null | undefined): boolean {
  return Array.isArray(invites) && invites.some((r) => r.Invitee === id)
}

export interface Mail {
  subject: string
  /** HTML: member text in it is escaped. */
  body: string
}

/** The notice to the administrator about a new group. */
export function newGroupNotice(name: string): Mail {
  return { subject: 'New Group', body: `New Group: ${escapeHtml(name)}` }
}

/** The invitation mail from `first` `last` into the group `group`. */
export function groupInviteMail(first: string, last: string, group: string): Mail {
  return {
    subject: `Kithery Group Invite from ${first} ${last}`,
    body: `${escapeHtml(first)} ${escapeHtml(last)} has invited you to join the <b>${escapeHtml(group)}</b> group.`
      + '<br><br>Go to the messages section of Kithery to respond.',
  }
}
