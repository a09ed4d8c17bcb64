// Fields of the shared state and their initial values.
import { fresh } from '@/runtime/entityFactory'
import type {
  BlastReq, ConRequest, Group, Inbox, Item, Marker, Message, Push, Rating, Request, RunTime, SearchFilter, User,
} from '@/services/models/records'
import type { BlastRow, ConnectionRow, GroupInviteRow, MessageRow, RequestRow, Rows } from '@/services/models/rows'

/** Which bars the root view shows. No flag is set until the first screen starts. */
export interface VisionStatus {
  header?: boolean
  botTabs?: boolean
}

/** What the platform reports about the device; `platform` is present only on a phone. */
export interface DeviceRecord {
  platform?: 'iOS' | 'Android'
}

export interface SharedState {
  // records handed from screen to screen, changed in place
  currentUser: User
  currentItem: Item
  currentConnection: User
  currConnReq: ConRequest
  currItemReq: Request
  currentBlast: BlastReq
  currentGroup: Group
  currMsg: Message
  inbox: Inbox
  searchFilter: SearchFilter
  // loaded lists and values, each replaced whole by its loader
  reqBorrow: Rows<RequestRow>
  reqLend: Rows<RequestRow>
  actBorrow: Rows<RequestRow>
  actLend: Rows<RequestRow>
  reqConInvitee: Rows<ConnectionRow>
  reqConInvitor: Rows<ConnectionRow>
  myGroups: Group[]
  reqBlast: Rows<BlastRow>
  recBlast: Rows<BlastRow>
  invitationsGrp: Rows<GroupInviteRow>
  msgFrom: Rows<MessageRow>
  msgTo: Rows<MessageRow>
  /** "" until the first count, then a number. */
  msgUnread: string | number
  messages: Rows<MessageRow>
  userRatings: Rows<Rating>
  /** Star row markup with the count, built by `avgRating`. */
  starRate: string
  /** Mean rating, or "NA" for a null list; absent until `avgRating` first runs. */
  rating?: number | 'NA'
  // position, scratch and device records
  myPosition: Marker
  lookupAdd: string
  runTime: RunTime
  push: Push
  visionStatus: VisionStatus
  osVer: DeviceRecord
}

/** A new set of shared fields; `rating` stays absent, `visionStatus`/`osVer` are filled by `init`. */
export function createSharedState(): SharedState {
  return {
    currentUser: fresh<User>('User'),
    currentItem: fresh<Item>('Item'),
    currentConnection: fresh<User>('User'),
    currConnReq: fresh<ConRequest>('ConRequest'),
    currItemReq: fresh<Request>('Request'),
    currentBlast: fresh<BlastReq>('BlastReq'),
    currentGroup: fresh<Group>('Group'),
    currMsg: fresh<Message>('Message'),
    inbox: fresh<Inbox>('Inbox'),
    searchFilter: fresh<SearchFilter>('SearchFilter'),
    reqBorrow: fresh<RequestRow[]>('Requests'),
    reqLend: fresh<RequestRow[]>('Requests'),
    actBorrow: fresh<RequestRow[]>('Requests'),
    actLend: fresh<RequestRow[]>('Requests'),
    reqConInvitee: fresh<ConnectionRow[]>('ConRequests'),
    reqConInvitor: fresh<ConnectionRow[]>('ConRequests'),
    myGroups: fresh<Group[]>('Groups'),
    reqBlast: fresh<BlastRow[]>('BlastReqs'),
    recBlast: fresh<BlastRow[]>('BlastReqs'),
    invitationsGrp: fresh<GroupInviteRow[]>('GroupInvites'),
    msgFrom: fresh<MessageRow[]>('Messages'),
    msgTo: fresh<MessageRow[]>('Messages'),
    msgUnread: fresh<string>('String'),
    messages: fresh<MessageRow[]>('Messages'),
    userRatings: fresh<Rating[]>('Ratings'),
    starRate: fresh<string>('String'),
    myPosition: fresh<Marker>('marker'),
    lookupAdd: fresh<string>('String'),
    runTime: fresh<RunTime>('runTime'),
    push: fresh<Push>('Push'),
    visionStatus: {},
    osVer: {},
  }
}
