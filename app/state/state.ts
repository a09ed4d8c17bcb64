// Fields of the shared state and their initial values.
import { fresh } from '@/runtime/entityFactory'

/** A record as the app holds it: declared fields plus whatever the backend or a screen adds. */
export type Rec = Record<string, any>
/** A loaded list: the backend's rows, or null for the null answer (read as no rows). */
export type Rows = Rec[] | null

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
  currentUser: Rec
  currentItem: Rec
  currentConnection: Rec
  currConnReq: Rec
  currItemReq: Rec
  currentBlast: Rec
  currentGroup: Rec
  currMsg: Rec
  inbox: Rec
  searchFilter: Rec
  // loaded lists and values, each replaced whole by its loader
  reqBorrow: Rows
  reqLend: Rows
  actBorrow: Rows
  actLend: Rows
  reqConInvitee: Rows
  reqConInvitor: Rows
  myGroups: Rec[]
  reqBlast: Rows
  recBlast: Rows
  invitationsGrp: Rows
  msgFrom: Rows
  msgTo: Rows
  /** "" until the first count, then a number. */
  msgUnread: string | number
  messages: Rows
  userRatings: Rows
  /** Star row markup with the count, built by `avgRating`. */
  starRate: string
  /** Mean rating, or "NA" for a null list; absent until `avgRating` first runs. */
  rating?: number | 'NA'
  // position, scratch and device records
  myPosition: Rec
  lookupAdd: string
  runTime: Rec
  push: Rec
  visionStatus: VisionStatus
  osVer: DeviceRecord
}

/** A new set of shared fields; `rating` stays absent, `visionStatus`/`osVer` are filled by `init`. */
export function createSharedState(): SharedState {
  return {
    currentUser: fresh<Rec>('User'),
    currentItem: fresh<Rec>('Item'),
    currentConnection: fresh<Rec>('User'),
    currConnReq: fresh<Rec>('ConRequest'),
    currItemReq: fresh<Rec>('Request'),
    currentBlast: fresh<Rec>('BlastReq'),
    currentGroup: fresh<Rec>('Group'),
    currMsg: fresh<Rec>('Message'),
    inbox: fresh<Rec>('Inbox'),
    searchFilter: fresh<Rec>('SearchFilter'),
    reqBorrow: fresh<Rec[]>('Requests'),
    reqLend: fresh<Rec[]>('Requests'),
    actBorrow: fresh<Rec[]>('Requests'),
    actLend: fresh<Rec[]>('Requests'),
    reqConInvitee: fresh<Rec[]>('ConRequests'),
    reqConInvitor: fresh<Rec[]>('ConRequests'),
    myGroups: fresh<Rec[]>('Groups'),
    reqBlast: fresh<Rec[]>('BlastReqs'),
    recBlast: fresh<Rec[]>('BlastReqs'),
    invitationsGrp: fresh<Rec[]>('GroupInvites'),
    msgFrom: fresh<Rec[]>('Messages'),
    msgTo: fresh<Rec[]>('Messages'),
    msgUnread: fresh<string>('String'),
    messages: fresh<Rec[]>('Messages'),
    userRatings: fresh<Rec[]>('Ratings'),
    starRate: fresh<string>('String'),
    myPosition: fresh<Rec>('marker'),
    lookupAdd: fresh<string>('String'),
    runTime: fresh<Rec>('runTime'),
    push: fresh<Rec>('Push'),
    visionStatus: {},
    osVer: {},
  }
}
