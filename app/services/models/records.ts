// The records the app holds, one interface per entity type of the model table (`entities.ts`);
// tests/unit/services/models/records.spec.ts holds each against its table entry. Fields that
// the backend fills with null, or screens with a value of another kind, say so in their type.
import type { ConnectionRow } from './rows'

/** A member: the signed-in one (`currentUser`) or the one on show (`currentConnection`). */
export interface User {
  username: string
  /** The confirmation code last mailed. */
  code: string
  password: string
  profile_id: string
  profile: Profile
  _id: string
  sessionToken: string
}

export interface Profile {
  MailUsers: boolean
  city: string
  /** The friend list as `queryAllConnections` answers it (null: none). */
  connections: ConnectionRow[] | null
  fileID: string
  firstName: string
  state: string
  aptNum: string
  /** A data URL, a letter picture or "" for none. */
  img: string
  zip: string
  email: string
  formattedAddress: string
  address: string
  MailItems: boolean
  /** Degrees; "" where the address entry found no number, absent where the maps service gave none. */
  lng: number | string | undefined
  MailBlog: boolean
  street: string
  lastName: string
  lat: number | string | undefined
}

/** The item on show (`currentItem`). */
export interface Item {
  Image: string
  Share: string
  Zip: string
  Name: string
  Cat: string
  imgBinary: string
  Owner: string
  Street: string
  Address: string
  Available: string
  OwnerProf: string
  Lat: number
  Lng: number
  _id: string
  Distance: number
  Description: string
}

/** The item request on show (`currItemReq`), copied from a request row. */
export interface Request {
  Share: string
  LastName: string
  /** The other party's mail address. */
  Email: string
  DurationUnit: string
  Duration: number
  Comment: string
  OwnRate: number | null
  Street: string
  FirstName: string
  Owner: string
  Description: string
  Blast_Id: string
  Rejected: string | null
  /** `_acceptedAt` of the row. */
  Accepted: string | null
  Rating: number
  /** `_returnedAt` of the row. */
  Returned: string | null
  _id: string
  Date: string
  Name: string
  Requestor: string
  Item_id: string
  /** `Cat` of the row. */
  Category: string
  ReqRate: number | null
  /** The item's picture, as the row brings it. */
  Image?: string | null
}

/** The message being written (`currMsg`). */
export interface Message {
  _createdAt: string
  _id: string
  body: string
  /** "PM", "B", "H", "BLB" or "BLH". */
  type: string
  timeDiff: string
  _readAt: string
  author: string
  req_id: string
  recipient: string
  avatar: string
}

/** A friend request (`currConnReq`). */
export interface ConRequest {
  Invitor: string
  LastName: string
  _id: string
  Accepted: string
  Street: string
  Invitee: string
  FirstName: string
  Rejected: string
}

/** One of the member's groups (`myGroups`, `currentGroup`). */
export interface Group {
  name: string
  state: string
  city: string
  _id: string
}

export interface GroupInvite {
  Name: string
  City: string
  State: string
  Invitee: string
  Invitor: string
  Group_id: string
}

/** The broadcast on show (`currentBlast`), copied from a recipient row. */
export interface BlastReq {
  Requestor: string
  QtyLent: number
  Username: string
  Date: string
  FirstName: string
  _rejectedAt: string
  Item: string
  ReqRecipient: string
  LastName: string
  TypeVal: string
  msg: string
  Req_id: string
  DurationUnit: string
  QtyWanted: number
  Purpose: string
  _id: string
  Duration: number
  _createdAt: string
  /** The quantity the asker still needs, as the row brings it. */
  QtyNeeded?: number | string
}

/** The member's points: the four counts as the backend gives them (numbers or numeric texts), the rest computed. */
export interface Point {
  Total: number
  LenderRatings: number | string
  /** "" until computed, then a number. */
  Available: number | string
  PostedItems: number | string
  ReferredUsers: number | string
  Redeemed: number
  BorrowerRatings: number | string
}

/** One redemption (the rows of `queryUserRewards`), given the charity's `Name` by the points screen. */
export interface Reward {
  /** "YYYY-MM-DD hh:mm:ss". */
  _redeemedOn: string
  /** "C": a donation to a charity. */
  Type: string
  /** For "C", the charity's EIN. */
  RedCode: string
  Name: string
}

/** One nonprofit found by the nonprofit search. */
export interface Charity {
  name: string
  city: string
  state: string
  /** The EIN, a number as the service gives it. */
  ein: number | string
}

/** One rating a member received (the rows of `queryUserRating`). */
export interface Rating {
  Comment: string
  Dte: string
  /** 1 to 5, a number or a numeric text. */
  Rate: number | string | null
}

/** What the item search looks for (`searchFilter`). */
export interface SearchFilter {
  Location: string
  Category: string
  /** Other members of the member's groups, each quoted for a where clause. */
  GroupList: string[]
  Available: boolean
  /** Friends' ids, each quoted for a where clause. */
  BorrowList: string[]
  /** "" for items to lend, "Own" for free items. */
  ShareWith: string
  Keyword: string
}

/** The map position (`myPosition`): degrees, "" until known. */
export interface Marker {
  latitude: number | string | undefined
  longitude: number | string | undefined
}

/** Start and end of the last item search, in milliseconds. */
export interface RunTime {
  end: number | string
  start: number | string
}

/** This device's push registration. */
export interface Push {
  token: string
  /** "A" or "I". */
  platform: string
  devID: string
}

/** The inbox section to open (`showPI`, `showCI`, `showPC`, `showPM`), "" for the list. */
export interface Inbox {
  sectionName: string
}
