// The app's entity types, in table order, every field in declared order.
// A field names a type ('String', 'Number', 'Boolean' or a record type) or holds an inline list.
// The table keeps its literal types, so that the record interfaces (`records.ts`) can be held
// against it.
import type { FieldSpec, ModelTable, PrimitiveName } from '@/runtime/types'

const T = 'String'
const N = 'Number'
const F = 'Boolean'

const record = <const F extends Record<string, FieldSpec>>(fields: F) => ({ kind: 'record', fields }) as const
const list = <const O extends FieldSpec>(of: O) => ({ kind: 'list', of }) as const
const primitive = <const P extends PrimitiveName>(type: P) => ({ kind: 'primitive', type }) as const

export const entities = {
  Requests: list('Request'),
  User: record({
    username: T, code: T, password: T, profile_id: T, profile: 'profile', _id: T, sessionToken: T,
  }),
  FIles: list(record({ filename: T, filepointer: record({}) })),
  Request: record({
    Share: T, LastName: T, Email: T, DurationUnit: T, Duration: N, Comment: T, OwnRate: N, Street: T,
    FirstName: T, Owner: T, Description: T, Blast_Id: T, Rejected: T, Accepted: T, Rating: N, Returned: T,
    _id: T, Date: T, Name: T, Requestor: T, Item_id: T, Category: T, ReqRate: N,
  }),
  Item: record({
    Image: T, Share: T, Zip: T, Name: T, Cat: T, imgBinary: T, Owner: T, Street: T, Address: T,
    Available: T, OwnerProf: T, Lat: N, Lng: N, _id: T, Distance: N, Description: T,
  }),
  Message: record({
    _createdAt: T, _id: T, body: T, type: T, timeDiff: T, _readAt: T, author: T, req_id: T, recipient: T, avatar: T,
  }),
  Group: record({ name: T, state: T, city: T, _id: T }),
  Ratings: list('Rating'),
  Contact: record({ selected: F }),
  Header: record({ title: T }),
  Groups: list('Group'),
  Charity: record({ state: T, ein: T, city: T, name: T }),
  String: primitive('String'),
  Rewards: list('Reward'),
  GroupInvite: record({ Name: T, City: T, State: T, Invitee: T, Invitor: T, Group_id: T }),
  Number: primitive('Number'),
  Items: list('Item'),
  Reward: record({ _redeemedOn: T, Type: T, RedCode: T, Name: T }),
  File: record({ file: record({ name: T }) }),
  SearchFilter: record({
    Location: T, Category: T, GroupList: list(T), Available: F, BorrowList: list(T), ShareWith: T, Keyword: T,
  }),
  Profiles: list('profile'),
  BlastReq: record({
    Requestor: T, QtyLent: N, Username: T, Date: T, FirstName: T, _rejectedAt: T, Item: T, ReqRecipient: T,
    LastName: T, TypeVal: T, msg: T, Req_id: T, DurationUnit: T, QtyWanted: N, Purpose: T, _id: T,
    Duration: N, _createdAt: T,
  }),
  BlastReqs: list('BlastReq'),
  ConRequest: record({
    Invitor: T, LastName: T, _id: T, Accepted: T, Street: T, Invitee: T, FirstName: T, Rejected: T,
  }),
  Users: list('User'),
  GroupInvites: list('GroupInvite'),
  Messages: list('Message'),
  Point: record({
    Total: N, LenderRatings: N, Available: T, PostedItems: N, ReferredUsers: N, Redeemed: N, BorrowerRatings: N,
  }),
  Inbox: record({ sectionName: T }),
  profile: record({
    MailUsers: F, city: T, connections: list('ConRequest'), fileID: T, firstName: T, state: T, aptNum: T,
    img: T, zip: T, email: T, formattedAddress: T, address: T, MailItems: F, lng: N, MailBlog: F,
    street: T, lastName: T, lat: N,
  }),
  Rating: record({ Comment: T, Dte: T, Rate: N }),
  Boolean: primitive('Boolean'),
  Charities: list('Charity'),
  runTime: record({ end: T, start: T }),
  Push: record({ token: T, platform: T, devID: T }),
  marker: record({ latitude: T, longitude: T }),
  ConRequests: list('ConRequest'),
  Contacts: list('Contact'),
} satisfies ModelTable
