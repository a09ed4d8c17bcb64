import type { Shared } from '@/state/indexController'
import { openDialog } from '@/runtime/dialogs'
import { alertPopup, confirmPopup } from '@/runtime/popups'
import { Busy, type StepOutcome } from '@/runtime/busy'
import { changedText, invoke, isConflict } from '@/services/invoke'
import { quoted } from '@/services/wire'
import type { ItemRow, Rows } from '@/services/models/rows'
import {
  friendAcceptNotice, friendRequestConfirm, friendRequestNotice, friendState, itemRefusal, requestFrom,
  ITEM_REFUSED_TITLE, type FriendState,
} from '@/domain/friends'

const FRIEND_REQUEST = 'Friend Request'

export class ConnectionProfController {
  /** The member's items, as the backend's rows. */
  connectionItems: ItemRow[] = []
  /** No friend request in hand: the friend-state column shows. */
  showNonReq = false
  /** A request from the member to the signed-in member is in hand: accept and reject show. */
  showReqInvitee = false
  showAdd = false
  showStar = false
  showPending = false
  /** A friend-request action is on its way: further taps are dropped. */
  readonly busy = new Busy()
  /** The members who share a group with the signed-in member, loaded at each start. */
  private coMembers: Promise<string[]> = Promise.resolve([])
  /** Numbers the starts, so that only the latest one decides the friend state. */
  private startNo = 0

  constructor(readonly shared: Shared) {}

  private get me(): string {
    return this.shared.currentUser._id ?? ''
  }

  /** The member on show. */
  get member(): Shared['currentConnection'] {
    return this.shared.currentConnection
  }

  get memberName(): string {
    const p = this.member.profile
    return `${p.firstName ?? ''} ${p.lastName ?? ''}`
  }

  get itemsHeading(): string {
    return `${this.member.profile.firstName ?? ''}'s Items`
  }

  /**
   * Start step. The friend state is decided once the friend list and both lists of pending
   * requests have been reloaded (or failed to), so a request answered elsewhere shows as it is.
   */
  async init(): Promise<void> {
    const s = this.shared
    const start = ++this.startNo
    const member = this.member._id
    const lists = Promise.all([s.getReqConInvitor(), s.getReqConInvitee(), s.loadFriends()])
    this.showNonReq = false
    this.showReqInvitee = false
    this.showAdd = false
    this.showStar = false
    this.showPending = false
    if (requestFrom(s.currConnReq, member, this.me)) this.showReqInvitee = true
    else this.showNonReq = true
    void this.getConnectionItems()
    this.coMembers = s.loadCoMembers()
    s.getRatings(member)
    await lists
    if (start === this.startNo) this.checkConnections()
  }

  async getConnectionItems(): Promise<void> {
    const p = this.member.profile
    let rows: Rows<ItemRow>
    try {
      rows = await invoke<Rows<ItemRow>>('queryItems', {
        where: this.shared.scrubURI(`i.Owner = ${quoted(this.member._id)} AND i.Blast_id = ''`), Lat: p.lat, Lng: p.lng,
      })
    } catch {
      return
    }
    this.connectionItems = Array.isArray(rows) ? rows : []
  }

  /** The member's own profile (reached from an own item) offers no friend request. */
  checkConnections(): void {
    const s = this.shared
    if (this.member._id === this.me) return this.setState(null)
    this.setState(friendState(this.member._id, s.currentUser.profile.connections, s.reqConInvitee, s.reqConInvitor))
  }

  private setState(state: FriendState | null): void {
    this.showStar = state === 'friends'
    this.showPending = state === 'pending'
    this.showAdd = state === 'none'
  }

  showRatings(): void {
    this.shared.ratingsModal()
  }

  /** "Friend Request Pending": the inbox, on the section it showed last. */
  openInbox(): void {
    this.shared.goTo('Inbox')
  }

  connectPopup(): Promise<void> {
    return this.busy.run(async () => {
      const p = this.member.profile
      const send = await confirmPopup(FRIEND_REQUEST, friendRequestConfirm(p.firstName ?? '', p.lastName ?? '', p.street ?? ''),
        { cancel: 'Cancel', confirm: 'Send Request' })
      if (send) await this.addConnReq()
    })
  }

  /** Sends the request; once the friend list is reloaded, the member is told by mail and push. */
  async addConnReq(): Promise<void> {
    const s = this.shared
    const member = this.member
    try {
      await invoke('createConnection', { invitee: member._id, invitor: this.me })
    } catch {
      return
    }
    this.setState('pending')
    if (!(await s.loadFriends())) return
    const me = s.currentUser
    const n = friendRequestNotice(me.profile.firstName, me.profile.lastName)
    s.sendEmail(member.username, me.username, n.subject, n.body)
    s.sendPushMsg(n.push, 'Kithery', member._id)
  }

  /** Accepts the request in hand; once the friend list is reloaded, tells the member and lists the friends. */
  accReq(): Promise<void> {
    return this.busy.run(async (): Promise<StepOutcome> => {
      const s = this.shared
      const req = s.currConnReq
      const member = this.member
      try {
        await invoke('updateConnection', { column: '_acceptedAt', _id: req._id }, null, { ownMessage: isConflict })
      } catch (failure) {
        return this.refused(failure)
      }
      req.Invitor = ''
      req.Invitee = ''
      if (!(await s.loadFriends())) {
        void this.init()
        return 'stay'
      }
      const me = s.currentUser
      const n = friendAcceptNotice(me.profile.firstName, me.profile.lastName)
      s.sendEmail(member.username, me.username, n.subject, n.body)
      s.sendPushMsg(n.push, 'Kithery', member._id)
      s.goTo('Connections')
      return 'leave'
    })
  }

  /** Refuses the request in hand; nobody is told. */
  canReq(): Promise<void> {
    return this.busy.run(async (): Promise<StepOutcome> => {
      const s = this.shared
      const req = s.currConnReq
      try {
        await invoke('updateConnection', { column: '_rejectedAt', _id: req._id }, null, { ownMessage: isConflict })
      } catch (failure) {
        return this.refused(failure)
      }
      req._id = ''
      req.Invitor = ''
      req.Invitee = ''
      void s.getReqConInvitor()
      s.goTo('Inbox')
      return 'leave'
    })
  }

  /**
   * A request that was answered meanwhile (withdrawn, refused or accepted elsewhere): say so in the
   * backend's words, drop it from hand and show where the two members stand now. Any other
   * failure leaves the screen as it was.
   */
  private async refused(failure: unknown): Promise<StepOutcome> {
    if (!isConflict(failure)) return 'stay'
    const req = this.shared.currConnReq
    req._id = ''
    req.Invitor = ''
    req.Invitee = ''
    await alertPopup(FRIEND_REQUEST, changedText(failure))
    await this.init()
    return 'stay'
  }

  /** Opens a new private conversation with the member. */
  async privMsg(): Promise<void> {
    const s = this.shared
    const msg = s.currMsg
    msg.req_id = ''
    msg.body = ''
    msg.recipient = ''
    s.getMessages('')
    msg.type = 'PM'
    await openDialog('Conversation', this)
  }

  /** Opens the item once the share scope allows it; otherwise says why not. */
  async setCurrItem(row: ItemRow): Promise<void> {
    const s = this.shared
    const p = this.member.profile
    const viewer = s.currentUser.profile
    const refusal = itemRefusal(row, { _id: this.member._id, city: p.city, street: p.street },
      viewer, viewer.connections, await this.coMembers)
    if (refusal !== null) {
      await alertPopup(ITEM_REFUSED_TITLE, refusal)
      return
    }
    s.openItem(row)
  }
}
