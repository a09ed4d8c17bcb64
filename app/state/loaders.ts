// Shared list loaders: each fetches one list about the signed-in member into a shared field.
// Every loader returns at once; the answer is stored whole when it arrives (null stays null),
// a failure leaves the field as it was.
import { quoted } from '@/services/wire'
import { ignoreFailure, invoke, type Fields } from '@/services/invoke'
import type { Deferred } from '@/runtime/deferred'
import type { Rating, User } from '@/services/models/records'
import type {
  BlastRow, ConnectionRow, GroupInviteRow, GroupRow, MessageRow, RequestRow, Rows,
} from '@/services/models/rows'
import { letterPicture } from '@/domain/pictures'
import type { Shared } from './indexController'

export interface LoaderOps {
  getReqLend(): void
  /** The rows `getReqLend` loads, read now and handed to the caller (nothing is stored); [] on failure. */
  readReqLend(): Promise<RequestRow[]>
  getReqBorrow(): void
  getActBorrow(): void
  getActLend(): void
  /** Settles once the answer is stored or the call failed. */
  getReqConInvitee(): Promise<void>
  /** Settles once the answer is stored or the call failed. */
  getReqConInvitor(): Promise<void>
  /** Resolves `deferred` with `currentUser` once its friend connections are stored. */
  popConnections(deferred: Deferred<User>): Promise<User>
  /** Reloads the friend list; resolves true once it is stored, false when the call failed. */
  loadFriends(): Promise<boolean>
  getMyGroups(): void
  getBlastRequestor(): void
  getBlastRecipient(): void
  getGrpInvites(): void
  getMessages(req_id?: string): void
  getBlastMsgs(req_id: string, user1: string, user2: string): void
  getFromMsg(): void
  getToMsg(): void
  getRatings(user: string): void
  /**
   * Starts the six loaders of the member's pending and current requests and open friend
   * requests, in this order, without waiting for any: the lists the profile screens count.
   */
  loadRequests(): void
  /**
   * Starts the inbox loaders in their order without waiting for any: the nine lists of pending
   * and current requests, invitations and broadcasts (the six of `loadRequests` first), then
   * the member's groups (`groups`), the received messages and the sent ones (`sent`).
   */
  loadInbox(also: { groups?: boolean; sent?: boolean }): void
}

/**
 * Starts one load: the call, then `store` with its answer; a failure leaves every field as it was.
 * Settles once the answer is stored or the call failed.
 */
function load<T>(operation: string, fields: Fields, overlay: string | null, store: (data: T) => void): Promise<void> {
  return invoke<T>(operation, fields, overlay).then(store, ignoreFailure)
}

/** The rows of a list answer that are records (a null answer has none). */
function eachRow<T extends object>(list: Rows<T> | undefined, step: (row: T) => void): void {
  if (Array.isArray(list)) for (const row of list) if (row && typeof row === 'object') step(row)
}

export function loaderOps(s: Shared): LoaderOps {
  const me = (): string => quoted(s.currentUser._id)

  const letters = (list: Rows<ConnectionRow>): void =>
    eachRow(list, (row) => {
      if (row.Image === null) row.Image = letterPicture(row.FirstName)
    })

  const ages = (list: Rows<MessageRow>): void =>
    eachRow(list, (row) => {
      row.timeDiff = s.msgTimeDiff(row.Diff)
    })

  const requests = (where: string, party: string, overlay: string | null, store: (data: Rows<RequestRow>) => void): void => {
    load('queryItemRequest', { where: s.scrubURI(where), party }, overlay, store)
  }

  // The requests for the member's items still waiting for an answer.
  const reqLendWhere = (): string => `i.Owner=${me()} AND l._acceptedAt IS NULL AND l._rejectedAt IS NULL`

  const conRequests = (where: string, party: string, store: (data: Rows<ConnectionRow>) => void): Promise<void> =>
    load('queryConnection', { where: s.scrubURI(where), party }, 'Thinking...', store)

  return {
    getReqLend() {
      requests(reqLendWhere(), 'Owner', 'Getting Lend Requests...', (data) => {
        s.reqLend = data
      })
    },

    readReqLend() {
      return invoke<Rows<RequestRow>>('queryItemRequest', { where: s.scrubURI(reqLendWhere()), party: 'Owner' })
        .then((rows) => (Array.isArray(rows) ? rows : []), () => [])
    },

    getReqBorrow() {
      requests(`l.Requestor=${me()} AND l._acceptedAt IS NULL AND l._rejectedAt IS NULL`, 'Requestor',
        'Getting Borrow Requests...', (data) => {
          s.reqBorrow = data
          s.popImages(s.reqBorrow)
        })
    },

    getActBorrow() {
      requests(`l.Requestor=${me()} AND l._acceptedAt IS NOT NULL AND (l.ReqRate IS NULL OR l._returnedAt IS NULL)`,
        'Requestor', null, (data) => {
          s.actBorrow = data
          s.popImages(s.actBorrow)
        })
    },

    getActLend() {
      requests(`i.Owner=${me()} AND l._acceptedAt IS NOT NULL AND l._returnedAt IS NULL`, 'Owner', null, (data) => {
        s.actLend = data
        s.popImages(s.actLend)
      })
    },

    getReqConInvitee() {
      return conRequests(`c.Invitee=${me()} AND c._acceptedAt IS NULL AND c._rejectedAt IS NULL`, 'Invitee', (data) => {
        s.reqConInvitee = data
        letters(s.reqConInvitee)
      })
    },

    getReqConInvitor() {
      return conRequests(`c.Invitor=${me()} AND c._acceptedAt IS NULL AND c._rejectedAt IS NULL`, 'Invitor', (data) => {
        s.reqConInvitor = data
        letters(s.reqConInvitor)
      })
    },

    popConnections(deferred) {
      void s.loadFriends().then((stored) => {
        if (stored) deferred.resolve(s.currentUser)
      })
      return deferred.promise
    },

    async loadFriends() {
      const id = me()
      let stored = false
      await load<Rows<ConnectionRow>>('queryAllConnections',
        { where: s.scrubURI(`(Invitor = ${id} OR Invitee = ${id}) AND _acceptedAt IS NOT NULL`) },
        'Getting list of friends...', (data) => {
          // The record signed in when the answer arrives receives the list.
          s.currentUser.profile.connections = data
          stored = true
        })
      return stored
    },

    getMyGroups() {
      s.myGroups = []
      // The reactive view of this call's own list: later calls put a list of their own in place.
      const list = s.myGroups
      load<Rows<GroupRow>>('queryGroupByMembers', { Where: encodeURI(`gm.Member_id=${me()}`) }, null, (data) => {
        eachRow(data, (row) => {
          list.push({ name: row.Name, city: row.City, state: row.State, _id: row.Group_id })
        })
      })
    },

    getBlastRequestor() {
      load<Rows<BlastRow>>('queryPendBlast', { where: `pb.ReqRecipient=${me()}`, party: 'Recipient', detail: '' },
        'Getting Borrow Requests...', (data) => {
          s.recBlast = data
        })
    },

    getBlastRecipient() {
      load<Rows<BlastRow>>('queryPendBlast', { where: `pb.Requestor=${me()}`, party: 'Requestor', detail: 'N' },
        'Getting Borrow Requests...', (data) => {
          s.reqBlast = data
        })
    },

    getGrpInvites() {
      load<Rows<GroupInviteRow>>('queryGroupInvitesDetail', { where: `p.Invitee=${me()}` }, null, (data) => {
        s.invitationsGrp = data
      })
    },

    getMessages(req_id) {
      load<Rows<MessageRow>>('queryMessages', { reqID: req_id }, 'Getting Messages...', (data) => {
        s.messages = data
        ages(s.messages)
      })
    },

    getBlastMsgs(req_id, user1, user2) {
      load<Rows<MessageRow>>('queryBlastMsg', { reqID: req_id, user1, user2 }, null, (data) => {
        s.messages = data
        ages(s.messages)
      })
    },

    getFromMsg() {
      load<Rows<MessageRow>>('queryMessagesUser', { user_id: s.currentUser._id, type: 'from' }, null, (data) => {
        s.msgFrom = data
        ages(s.msgFrom)
        let unread = 0
        eachRow(s.msgFrom, (row) => {
          if (row._readAt === null) unread += 1
        })
        s.msgUnread = unread
      })
    },

    getToMsg() {
      load<Rows<MessageRow>>('queryMessagesUser', { user_id: s.currentUser._id, type: 'to' }, null, (data) => {
        s.msgTo = data
        ages(s.msgTo)
      })
    },

    loadRequests() {
      s.getReqBorrow()
      s.getReqLend()
      s.getActBorrow()
      s.getActLend()
      s.getReqConInvitee()
      s.getReqConInvitor()
    },

    loadInbox(also) {
      s.loadRequests()
      s.getBlastRecipient()
      s.getBlastRequestor()
      s.getGrpInvites()
      if (also.groups) s.getMyGroups()
      s.getFromMsg()
      if (also.sent) s.getToMsg()
    },

    getRatings(user) {
      const fields = { user }
      console.log('getRatings', fields)
      load<Rows<Rating>>('queryUserRating', fields, null, (data) => {
        s.userRatings = data
        console.log('getRatings answer', s.userRatings)
        s.avgRating()
      })
    },
  }
}
