// Item search: the where clause sent to queryItem, the location label, and the share filter
// the phone applies to the answer. Pure functions, no state.
import { quoted } from '@/services/wire'
import type { ConnectionRow, ItemRow } from '@/services/models/rows'
import { FREE_SHARE } from './share'
import { plainText } from '../accounts/validation'

export type { ConnectionRow, ItemRow }

/** The parts of the shared search filter the clause reads. */
export interface SearchFilterInput {
  Location: string
  Category: string
  Keyword: string
  ShareWith: string
  /** Friends' ids, each already quoted. */
  BorrowList: readonly string[]
  /** Other members of the member's groups, each already quoted. */
  GroupList: readonly string[]
}

/** The parts of the member's profile the search reads. */
export interface SearchProfile {
  zip: string
  city: string
  state: string
  street: string
  address: string
}

export const SEARCH_LOCATIONS = ['City', 'Zip', 'Street', 'Building', 'Connections', 'Groups'] as const

/**
 * The scope actually searched and the label the filter line shows. Anything but the six
 * scopes becomes "Zip".
 */
export function searchLocation(location: string, profile: SearchProfile): { location: string; label: string } {
  switch (location) {
    case 'City': return { location, label: plainText(profile.city) }
    case 'Street': return { location, label: plainText(profile.street) }
    case 'Building': return { location, label: plainText(profile.address) }
    case 'Connections': return { location, label: 'Connections' }
    case 'Groups': return { location, label: 'Groups' }
    default: return { location: 'Zip', label: plainText(profile.zip) }
  }
}

/** The other party of a friend connection: the invitee when `me` invited, else the invitor. */
export function friendOf(connection: Pick<ConnectionRow, 'Invitor' | 'Invitee'>, me: string): string {
  return connection.Invitor === me ? connection.Invitee : connection.Invitor
}

/** The other party of each friend connection, quoted, in row order. */
export function friendIds(connections: readonly Pick<ConnectionRow, 'Invitor' | 'Invitee'>[] | null | undefined, me: string): string[] {
  if (!connections) return []
  return connections.map((c) => quoted(friendOf(c, me)))
}

/** The members who share a group with `me`, from the queryMembersUserGroups answer (plain ids), own id left out. */
export function coMemberIds(answer: readonly unknown[] | null | undefined, me: string): string[] {
  if (!Array.isArray(answer)) return []
  return answer.map(plainText).filter((id) => id !== me)
}

/**
 * An item shared with "Groups" is for the members who share a group with its owner: `coMembers`
 * are the viewer's co-members (plain ids).
 */
export function sharesGroup(coMembers: readonly string[] | null | undefined, owner: string): boolean {
  return !!coMembers && coMembers.includes(owner)
}

/**
 * The where clause of the item search. `me` is the signed-in member's id, "" when nobody is
 * signed in. AND binds tighter than OR on the backend, which the friends' branch relies on.
 */
export function itemSearchWhere(filter: SearchFilterInput, profile: SearchProfile, me: string): string {
  const { Location, Category, Keyword, ShareWith } = filter
  const free = ShareWith === FREE_SHARE
  const own = quoted(FREE_SHARE)

  let clause: string
  switch (Location) {
    case 'City':
      clause = `((up.City = ${quoted(profile.city)}) AND (up.State = ${quoted(profile.state)})`
      break
    case 'Street':
      clause = `((up.Street = ${quoted(profile.street)}) AND (up.City = ${quoted(profile.city)}) AND (up.State = ${quoted(profile.state)})`
      break
    case 'Building':
      clause = `((up.Address = ${quoted(profile.address)}) AND (up.City = ${quoted(profile.city)}) AND (up.State = ${quoted(profile.state)})`
      break
    default:
      clause = `((up.Zip = ${quoted(profile.zip)})`
  }

  clause += free ? ` AND (i.Share = ${own})` : ` AND (i.Share <> ${own})`
  if (me !== '') clause += ` AND (i.Share <> '') AND (i.Owner <> ${quoted(me)})`

  const category = Category !== 'All' ? ` AND (i.Cat = ${quoted(Category)})` : ''
  const pattern = quoted('%' + Keyword + '%')
  const keyword = Keyword !== ''
    ? ` AND ((i.Name LIKE ${pattern}) OR (i.Description LIKE ${pattern}))`
    : ''
  clause += category + keyword

  const friends = filter.BorrowList.join(',')
  if (Location === 'Connections') {
    clause = filter.BorrowList.length === 0 ? 'i.Owner = null' : `i.Owner IN (${friends})` + category + keyword
  } else if (filter.BorrowList.length > 0 && Location !== 'Groups') {
    clause += `) OR (i.Owner IN (${friends}) AND i.Share ${free ? '=' : '<>'} ${own})` + category + keyword
  } else {
    clause += ')'
  }

  if (Location === 'Groups') {
    clause = filter.GroupList.length === 0 ? 'i.Owner = null' : `i.Owner IN (${filter.GroupList.join(',')})`
  }

  return clause + " AND (i.Blast_id = '')"
}

/** Two decimals, halves up, on doubles: 0.125 → 0.13, 3.14159 → 3.14. */
export function roundDistance(distance: unknown): number {
  return Math.floor(Number(distance) * 100 + 0.5) / 100
}

/** "<distance> miles" with the distance in its shortest decimal form. */
export function milesText(distance: unknown): string {
  return `${Number(distance)} miles`
}

/** True when some connection row names `id` on either side. */
export function isFriend(connections: readonly Pick<ConnectionRow, 'Invitor' | 'Invitee'>[] | null | undefined, id: string): boolean {
  return !!connections && connections.some((c) => c.Invitor === id || c.Invitee === id)
}

/**
 * The share scopes judged on the phone: a friend's item always stays; otherwise Street,
 * Building and Zip items stay only for a member at that street, building or zip, Groups items
 * only for a member who shares a group with the owner (`coMembers`), Connections items never
 * stay, every other scope stays. Order is kept.
 */
export function shareFilter<R extends Pick<ItemRow, 'Owner' | 'Share' | 'Street' | 'Address' | 'Zip'>>(
  rows: readonly R[],
  profile: SearchProfile,
  connections: readonly Pick<ConnectionRow, 'Invitor' | 'Invitee'>[] | null | undefined,
  coMembers: readonly string[],
): R[] {
  return rows.filter((row) => {
    if (isFriend(connections, row.Owner)) return true
    switch (row.Share) {
      case 'Street': return row.Street === profile.street
      case 'Building': return row.Address === profile.address
      case 'Zip': return row.Zip === profile.zip
      case 'Groups': return sharesGroup(coMembers, row.Owner)
      case 'Connections': return false
      default: return true
    }
  })
}

/** Nearest first, compared as numbers; rows at equal distance keep the backend's order. */
export function sortByDistance<R extends { Distance: number | string }>(rows: R[]): R[] {
  return rows.sort((a, b) => Number(a.Distance) - Number(b.Distance))
}
