// Friends: where the signed-in member stands with another member, the friend-request notices,
// and which of another member's items the signed-in member may open. Pure functions, no state.
import { escapeHtml } from '../../common/html'
import type { ConnectionRow, ItemRow } from '@/services/models/rows'
import { isFriend, sharesGroup } from './lending/search'

type Pair = Pick<ConnectionRow, 'Invitor' | 'Invitee'>
type Pairs = readonly Pair[] | null | undefined

/** Where the signed-in member stands with another member. */
export type FriendState = 'friends' | 'pending' | 'none'

/**
 * Friends when the friend list names `member`; else pending when a request received or sent
 * names the member on either side; else none. A null list counts as a list without rows.
 */
export function friendState(member: string, friends: Pairs, received: Pairs, sent: Pairs): FriendState {
  if (isFriend(friends, member)) return 'friends'
  if (isFriend(received, member) || isFriend(sent, member)) return 'pending'
  return 'none'
}

/** A request in hand counts only while it is one from `member` to `me`. */
export function requestFrom(request: Pair, member: string, me: string): boolean {
  return member !== '' && me !== '' && request.Invitor === member && request.Invitee === me
}

/** A mail with its subject and body (markup), and the push notice's text. */
export interface FriendNotice {
  subject: string
  body: string
  push: string
}

export const FRIEND_REQUEST_SUBJECT = 'Kithery Message: Friend Request'

const names = (first: string, last: string): string => `${first} ${last}`
const htmlNames = (first: string, last: string): string => `${escapeHtml(first)} ${escapeHtml(last)}`

/** What the member asked is told of a friend request from `first last`. */
export function friendRequestNotice(first: string, last: string): FriendNotice {
  return {
    subject: FRIEND_REQUEST_SUBJECT,
    body: `You have a pending friend request from ${htmlNames(first, last)}`,
    push: `You have a pending friend request from ${names(first, last)}`,
  }
}

/** What the member who asked is told when `first last` accepts. */
export function friendAcceptNotice(first: string, last: string): FriendNotice {
  return {
    subject: FRIEND_REQUEST_SUBJECT,
    body: `${htmlNames(first, last)} Has accepted your friend request.<br><br>Open the Kithery app to start sharing today.`,
    push: `${names(first, last)} Has accepted your friend request`,
  }
}

/** The confirm text before a friend request: the member's names and street, each on a line. */
export function friendRequestConfirm(first: string, last: string, street: string): string {
  return `You are trying to add: \n${names(first, last)}\n${street}`
}

export const ITEM_REFUSED_TITLE = 'Item Cannot Be Viewed'

const NO_PERMISSION = 'You do not have permission to borrow this item as it is only shared with'

/** The member whose items are on show, as the profile holds them. */
export interface ItemOwner {
  _id: string
  city: string
  street: string
}

/** The signed-in member's home, as the profile holds it. */
export interface ItemViewer {
  city: string
  zip: string
  street: string
  address: string
}

/**
 * Why the signed-in member may not open `row`, an item of `owner`, or null when it may open.
 * Friends open every item. Otherwise City, Zip and Street items are for members of that city,
 * zip and street, Building items for members of that building, Groups items for members who
 * share a group with the owner (`coMembers`); Connections items are for friends only; every
 * other scope opens. Texts are compared exactly.
 */
export function itemRefusal(
  row: Pick<ItemRow, 'Share' | 'Zip' | 'Address' | 'Owner'>,
  owner: ItemOwner,
  viewer: ItemViewer,
  friends: Pairs,
  coMembers: readonly string[],
): string | null {
  if (isFriend(friends, owner._id)) return null
  switch (row.Share) {
    case 'City':
      return owner.city === viewer.city ? null : `${NO_PERMISSION} people in ${owner.city}`
    case 'Zip':
      return row.Zip === viewer.zip ? null : `${NO_PERMISSION} people in ${row.Zip}`
    case 'Street':
      return owner.street === viewer.street ? null : `${NO_PERMISSION} people 0n ${owner.street}`
    case 'Building':
      return row.Address === viewer.address ? null : `${NO_PERMISSION} people in the owner's building.`
    case 'Groups':
      return sharesGroup(coMembers, row.Owner) ? null : `${NO_PERMISSION} the user's groups.`
    case 'Connections':
      return `${NO_PERMISSION} the user's friends.`
    default:
      return null
  }
}
