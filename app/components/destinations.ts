// The screens the side menu and Home lead to: one row per destination, with its label and icon,
// so that a screen has the same icon wherever it is offered.
import {
  archiveOutline, helpCircleOutline, informationCircleOutline, megaphoneOutline, peopleCircleOutline,
  peopleOutline, personAddOutline, personOutline, pricetagOutline, radioOutline, ribbonOutline,
  searchOutline, shareOutline,
} from 'ionicons/icons'
import { FREE_SHARE, LEND_SHARE, type SearchShare } from '@/domain/lending/share'

export interface Destination {
  label: string
  /** The route name opened. */
  screen: string
  icon: string
  /** The side menu's icon where it differs: there "My Friends" is one person. */
  menuIcon?: string
  /** The share scope the item search is set to before it opens. */
  share?: SearchShare
}

const inbox: Destination = { label: 'Inbox', screen: 'Inbox', icon: archiveOutline }
const askForItem: Destination = { label: 'Ask for Item', screen: 'BlastRequest', icon: radioOutline }
const borrow: Destination = { label: 'Borrow Item', screen: 'ItemList', icon: searchOutline, share: LEND_SHARE }
const free: Destination = { label: 'Free Items', screen: 'ItemList', icon: pricetagOutline, share: FREE_SHARE }
const lend: Destination = { label: 'Lend/Give Item', screen: 'MyItemsList', icon: shareOutline }
const friends: Destination = { label: 'My Friends', screen: 'Connections', icon: peopleOutline, menuIcon: personOutline }
const groups: Destination = { label: 'My Groups', screen: 'MyGroups', icon: peopleCircleOutline }
const findFriend: Destination = { label: 'Find a Friend', screen: 'FindConnection', icon: personAddOutline }
const inviteFriend: Destination = { label: 'Invite a Friend', screen: 'TellFriend', icon: megaphoneOutline }
const profile: Destination = { label: 'My Profile', screen: 'Profile', icon: informationCircleOutline }
const support: Destination = { label: 'Contact Support', screen: 'Support', icon: helpCircleOutline }
const points: Destination = { label: 'My Points', screen: 'MyPoints', icon: ribbonOutline }

/** The side menu's navigation rows, top to bottom. */
export const MENU_ROWS: readonly Destination[] = [
  inbox, askForItem, borrow, free, lend, friends, groups, findFriend, inviteFriend, profile, support, points,
]

export interface HomeRow {
  to: Destination
  testId?: string
  /** Shows the inbox badge. */
  badge?: boolean
}

/** Home's three cards; each card's icons share a colour. */
export const HOME_CARDS: readonly { color: string; testId?: string; rows: readonly HomeRow[] }[] = [
  { color: 'primary', testId: 'home-main', rows: [{ to: inbox, testId: 'home-inbox', badge: true }, { to: profile }, { to: points }] },
  { color: 'secondary', rows: [{ to: askForItem }, { to: borrow }, { to: free }, { to: lend }] },
  { color: 'tertiary', rows: [{ to: friends }, { to: groups }, { to: findFriend }, { to: inviteFriend }] },
]
