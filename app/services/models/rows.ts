// The rows of the backend's answers, with the backend's field names, as far as the app reads
// them. Loaders and screens add the fields marked as theirs.

/** A list answer: its rows, or null for the null answer (no rows). */
export type Rows<T> = T[] | null

/** A member (`queryUsers`, and `loginUser` with every field). */
export interface UserRow {
  _id: string
  Username: string
  FirstName: string
  LastName: string
  Street: string
  City: string
  /** A data URL, or null for none. */
  Image: string | null
}

/** The signed-in member as `loginUser` answers it; flags are "1" or "0". */
export interface SignInRow extends Omit<UserRow, 'Username'> {
  Address: string
  State: string
  Zip: string
  AptNum: string
  Lng: number | string
  Lat: number | string
  FormattedAddress: string
  MailItems: string | null
  MailUsers: string | null
  MailBlog: string | null
  Validated: string | null
}

/** An item request joined with its item and the other party (`queryItemRequest`). */
export interface RequestRow {
  _id: string
  Item_id: string
  Requestor: string
  Date: string
  Duration: number
  DurationUnit: string
  _acceptedAt: string | null
  /** Set once the request is rejected or cancelled (the inbox lists hold none such). */
  _rejectedAt?: string | null
  _returnedAt: string | null
  OwnRate: number | null
  ReqRate: number | null
  Owner: string
  Name: string
  Description: string
  Cat: string
  Share: string
  Blast_Id: string
  /** The item's picture; "" or null for none (loaders put the no-image picture in its place). */
  Image: string | null
  FirstName: string
  LastName: string
  Street: string
  /** The other party's mail address. */
  Username: string
}

/** An item found by the search (`queryItems`). */
export interface ItemRow {
  _id: string
  Name: string
  Description: string
  Cat: string
  Share: string
  Owner: string
  Image: string | null
  /** Miles from the position sent; rounded by the search screen. */
  Distance: number | string
  Street: string
  Address: string
  Zip: string
}

/** A product name the backend suggests for a typed item name (`queryEANByName`). */
export interface ProductRow {
  product: string
}

/** What `createItem` answers: the new item's id. */
export interface CreatedItem {
  _id: string
  Blast_Id: string
}

/** A message of a thread or of the member's in- and out-box. */
export interface MessageRow {
  _id: string
  Req_id: string
  Author: string
  Recipient: string
  Body: string
  Type: string
  _readAt: string | null
  /** The age in seconds. */
  Diff: number | string
  FirstName: string
  LastName: string
  Username: string
  /** The age as a phrase; set by the loaders. */
  timeDiff?: string
}

/** A friend connection: the accepted ones (`queryAllConnections`) or a pending request (`queryConnection`). */
export interface ConnectionRow {
  _id: string
  Invitor: string
  Invitee: string
  _acceptedAt?: string | null
  _rejectedAt?: string | null
  /** The other party's names, picture and mail address (pending requests). */
  FirstName?: string
  LastName?: string
  Image?: string | null
  Username?: string
}

/** A broadcast recipient row (`queryPendBlast`). */
export interface BlastRow {
  _id: string
  Req_id: string
  Requestor: string
  ReqRecipient: string
  Item: string
  TypeVal: string
  msg: string
  Purpose: string
  QtyWanted: number
  QtyNeeded: number | string
  FirstName: string
  LastName: string
  Username: string
}

/** One recipient of the member's own broadcast (`queryPendBlastDetail`), with the recipient's names. */
export interface BlastDetailRow {
  _id: string
  Req_id: string
  ReqRecipient: string
  FirstName: string
  LastName: string
  Username: string
  /** The quantity the broadcast wants; read from the first row. */
  QtyWanted: number | string
  /** What this recipient lent, 0 while none; a number or its text. */
  QtyLent: number | string
  _rejectedAt: string | null
  /** Stamped on every row once the asker has ended the broadcast. */
  _inactiveAt?: string | null
  Purpose: string
  /** Compared with the `Blast_Id` of the asker's borrows. */
  Blast_id: string | null
}

/** An item request made in answer to a broadcast (`queryPendBlastItemReq`), with its lender. */
export interface BlastLoanRow {
  _id: string
  Username: string
  User_id: string
}

/** One of the member's groups (`queryGroupByMembers`). */
export interface GroupRow {
  Group_id: string
  Name: string
  City: string
  State: string
}

/** A group invitation with its group (`queryGroupInvitesDetail`). */
export interface GroupInviteRow extends GroupRow {
  _id: string
}

/** A group found by the group search or the uniqueness check (`queryGroups`). */
export interface GroupSearchRow {
  _id: string
  Name: string
  City: string
  State: string
}

/** A member of a group with the member's profile (`queryMembersByGroup`). */
export interface GroupMemberRow {
  User_id: string
  FirstName: string
  LastName: string
  Address: string
  City: string
  State: string
  /** A data URL, or null for none. */
  Image: string | null
}

/** An item shared by a member of a group (`queryItemsByGroup`), with its owner's address. */
export interface GroupItemRow {
  _id: string
  Name: string
  Description: string
  Image: string | null
  Owner: string
  Cat?: string
  Share?: string
  Street?: string
  Address?: string
  Zip?: string
}

/** An invitation into a group in any state (`queryGroupInvites`). */
export interface GroupInvitationRow {
  _id: string
  Group_id?: string
  Invitor?: string
  Invitee: string
  _acceptedAt?: string | null
  _rejectedAt?: string | null
}
