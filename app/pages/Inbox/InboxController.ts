/*
 * Drives the inbox screen: it shows either the list of sections or one opened section, counts the
 * rows waiting in each, and handles taps on those rows. The row lists live in the shared state;
 * handlers copy the tapped row into a shared "current" object first and then navigate or open a
 * dialog, since the next screen reads its subject from there. Answers to invitations and
 * broadcasts run one at a time through `answering`, and a conflict reported by the backend leads
 * to a message and a reload.
 */
import type { Shared } from '@/state/indexController'
import { alertPopup, confirmPopup, numberPopup } from '@/runtime/popups'
import { Busy } from '@/runtime/busy'
import { openDialog } from '@/runtime/dialogs'
import { changedText, ignoreFailure, invoke, isConflict } from '@/services/invoke'
import type {
  BlastRow, ConnectionRow, GroupInviteRow, MessageRow, RequestRow, Rows, UserRow,
} from '@/services/models/rows'
import { memberWhere } from '@/domain/members'
import { escapeHtml } from '../../../common/html'
import { copyRequestRow } from '@/domain/lending/request'
import { copyGroup } from '@/domain/groups'
import {
  blastType, CHANGED_TITLE, dispType, isRequestThread, noticeSubject, rowCount, setIconColor,
} from '@/domain/lending/lifecycle'
import {
  allAnsweredMail, lendLimit, lendQuantity, REFUSAL_SUBJECT, refusalMail,
} from '@/domain/lending/broadcast'

/**
 * Each name is both a boolean field of the controller and a value kept in
 * `shared.inbox.sectionName`, so the three must be renamed together.
 */
export const SECTIONS = ['showPI', 'showCI', 'showPC', 'showPM'] as const
export type Section = typeof SECTIONS[number]

/** The request lists a request thread's message may belong to, in the order they are searched. */
const REQUEST_LISTS = ['actBorrow', 'actLend', 'reqBorrow', 'reqLend'] as const

export const BORROW_ENDED = { title: 'Borrow Ended', text: 'This borrow request is no longer active.' }

/**
 * Turns a null or undefined list into an empty one, so callers can loop and search without a check
 * of their own.
 */
const asRows = <T>(list: Rows<T> | undefined): T[] => (Array.isArray(list) ? list : [])

export class InboxController {
  /**
   * At most one of these four flags is true, because every opening clears them all first.
   */
  showPI = false
  showCI = false
  showPC = false
  showPM = false
  /** The list of sections is shown. */
  showNav = true
  /** The back button "Inbox" is shown. */
  showInBack = false
  /** The tab open in each two-tab section. */
  tabPI: 'borrow' | 'lend' = 'borrow'
  tabCI: 'borrow' | 'lend' = 'borrow'
  tabPC: 'others' | 'you' = 'others'
  tabPM: 'from' | 'to' = 'from'
  /** An answer (to a friend request, a group invitation or a received broadcast) is on its way: the row buttons refuse taps. */
  readonly answering = new Busy()

  constructor(readonly shared: Shared) {}

  /**
   * An account without an id gives "", so the comparisons with row ids below work on a string.
   */
  private get me(): string {
    return this.shared.currentUser._id ?? ''
  }

  // Counts: a list holding the null answer counts 0.
  get countPI(): number {
    const s = this.shared
    // Covers both tabs of the section, so it equals `countPIBorrow` plus `countPILend`: with 2
    // rows in `reqBorrow`, 1 in `reqLend`, none in `reqBlast` and 3 in `recBlast`, the tabs show 2
    // and 4 and the section 6.
    return rowCount(s.reqBorrow, s.reqLend, s.reqBlast, s.recBlast)
  }
  get countCI(): number {
    return rowCount(this.shared.actBorrow, this.shared.actLend)
  }
  get countPC(): number {
    const s = this.shared
    return rowCount(s.reqConInvitee, s.reqConInvitor, s.invitationsGrp)
  }
  get countPIBorrow(): number {
    return rowCount(this.shared.reqBorrow, this.shared.reqBlast)
  }
  get countPILend(): number {
    return rowCount(this.shared.reqLend, this.shared.recBlast)
  }
  get countCIBorrow(): number {
    return rowCount(this.shared.actBorrow)
  }
  get countCILend(): number {
    return rowCount(this.shared.actLend)
  }
  get countPCOthers(): number {
    return rowCount(this.shared.reqConInvitee, this.shared.invitationsGrp)
  }
  get countPCYou(): number {
    return rowCount(this.shared.reqConInvitor)
  }

  rows<T>(list: Rows<T> | undefined): T[] {
    return asRows(list)
  }

  private clearSections(): void {
    for (const name of SECTIONS) this[name] = false
  }

  /**
   * Runs on entry and again after an answer to reload the lists. The section is restored from the
   * shared name, so a reload keeps the member where they were.
   */
  init(): void {
    const s = this.shared
    s.loadInbox({ sent: true })
    this.clearSections()
    this.showNav = true
    this.showInBack = false
    const section = s.inbox.sectionName
    // The stored name is a plain string; checking it here keeps "" or an unknown name from being
    // used as a field name, and the list of sections stays visible instead.
    if ((SECTIONS as readonly string[]).includes(section)) {
      this[section as Section] = true
      this.showNav = false
      this.showInBack = true
    }
  }

  /** A tap on a section row. */
  openSection(section: Section): void {
    this.shared.inbox.sectionName = section
    this.showInbox(section)
  }

  /**
   * Changes the display only. `openSection` stores the name as well, which is what lets a later
   * `init` come back to the section.
   */
  showInbox(section: Section): void {
    this.clearSections()
    this.showNav = false
    this.showInBack = true
    this[section] = true
  }

  inboxBack(): void {
    this.clearSections()
    this.showInBack = false
    this.showNav = true
    // Without this reset the next `init` would open the section just left.
    this.shared.inbox.sectionName = ''
  }

  setCurrReq(row: RequestRow): void {
    copyRequestRow(row, this.shared.currItemReq)
    this.shared.goTo('ReqDetails')
  }

  setCurrentBlast(row: BlastRow): void {
    const b = this.shared.currentBlast
    b.Req_id = row.Req_id
    b.Item = row.Item
    b.TypeVal = row.TypeVal
    b.QtyNeeded = row.QtyNeeded
    b.QtyWanted = row.QtyWanted
    b.msg = row.msg
    b.Purpose = row.Purpose
    this.shared.goTo('BlastDetails')
  }

  /**
   * Nothing is sent to the backend here: the row is copied and the quantity settled before
   * `BlastAccept` opens. A `QtyWanted` of "3" becomes 3 and asks for a quantity; "1", or text that
   * is not a number, skips the popup and lends 1.
   */
  accPendBlast(row: BlastRow): Promise<void> {
    return this.answering.run(async () => {
      const b = this.shared.currentBlast
      b._id = row._id
      b.Req_id = row.Req_id
      b.Requestor = row.Requestor
      b.Item = row.Item
      b.Username = row.Username
      b.FirstName = row.FirstName
      b.LastName = row.LastName
      b.msg = row.msg
      b.QtyWanted = row.QtyWanted
      if (Number(row.QtyWanted) > 1) {
        await this.popAccQty(row)
        return
      }
      b.QtyLent = 1
      this.shared.goTo('BlastAccept')
    })
  }

  /** The quantity popup; its "OK" keeps it open until a whole number from 1 to what is still wanted is entered. */
  popAccQty(row: BlastRow): Promise<void> {
    const b = this.shared.currentBlast
    b.QtyLent = 1
    // The same limit feeds the popup's maximum, its error text and the check on "OK", so the three
    // cannot disagree.
    const limit = lendLimit(row)
    return numberPopup({
      title: 'Set Quantity to Lend',
      message: `${row.FirstName} ${row.LastName} asked for ${row.QtyNeeded} ${row.Item}. How many can you provide?`,
      name: 'QtyLent',
      label: 'Quantity',
      value: b.QtyLent,
      min: 1,
      max: limit,
      invalid: limit === 1 ? 'You can provide 1.' : `Enter a whole number from 1 to ${limit}.`,
      accept: (value) => {
        const n = lendQuantity(value, limit)
        // Returning false rejects the entry; `QtyLent` is written and the screen changed only for
        // an accepted number.
        if (n === null) return false
        b.QtyLent = n
        this.shared.goTo('BlastAccept')
        return true
      },
    })
  }

  /** The reject icon: after the member confirms, refuses the broadcast and mails the asker. */
  rejPendBlast(row: BlastRow): Promise<void> {
    return this.answering.run(async () => {
      const sure = await confirmPopup('Reject Request',
        `Tell ${row.FirstName} ${row.LastName} that you cannot provide ${row.Item}?`, { cancel: 'Cancel', confirm: 'Reject' })
      if (sure) await this.refuseBlast(row)
    })
  }

  /** Refuses a received broadcast; a refusal the backend turns down is said and the list reloaded. */
  async refuseBlast(row: BlastRow): Promise<void> {
    const s = this.shared
    let first: { pendingResponses?: number } | undefined
    try {
      // The mails below depend on this answer, so it is awaited and they go out only once the
      // refusal has been stored.
      const data = await invoke<{ pendingResponses?: number }[] | null>('updatePendBlast', {
        _id: row._id, req_id: '', column: '_rejectedAt', value: s.scrubURI('NOW()'), type: '',
      }, null, {
        ownMessage: isConflict,
        onFailure: (f) => {
          // Only a conflict is handled here; the `catch` below then just ends the method, whatever
          // the failure was.
          if (!isConflict(f)) return
          void alertPopup('Error', changedText(f))
          s.getBlastRequestor()
        },
      })
      first = Array.isArray(data) ? data[0] : undefined
    } catch {
      return
    }
    // A null or empty answer stops here: no mail is sent and the list is not reloaded.
    if (!first) return
    const me = s.currentUser
    s.sendEmail(row.Username, me.username, REFUSAL_SUBJECT, refusalMail(row.Item, me.profile.firstName, me.profile.lastName))
    // The asker gets a second mail when this was the last open answer: a count of 2 sends one
    // mail, 0 sends two. A missing count is not 0 and sends only the first.
    if (first.pendingResponses === 0) s.sendEmail(row.Username, me.username, REFUSAL_SUBJECT, allAnsweredMail(row.Item))
    s.getBlastRequestor()
  }

  openBlastConv(row: BlastRow): Promise<void> {
    const s = this.shared
    const msg = s.currMsg
    msg.req_id = row.Req_id
    msg.type = blastType(row.Purpose)
    this.otherParty(row)
    // The asker and the addressee swap roles here: for the member's own broadcast the recipient is
    // the one who was asked, otherwise it is the asker.
    if (row.Requestor === this.me) {
      msg.recipient = row.ReqRecipient
      msg.author = row.Requestor
      this.markAsRead(row.Req_id)
    } else {
      msg.recipient = row.Requestor
      msg.author = row.ReqRecipient
    }
    s.getBlastMsgs(msg.req_id, msg.author, msg.recipient)
    return this.openConversation()
  }

  async setConnection(invitor: string, invitee: string, id: string): Promise<void> {
    const s = this.shared
    // When the member cannot be loaded the inbox stays open and `currConnReq` keeps its earlier
    // values.
    if (!(await s.loadMember(invitor, 'plain'))) return
    const r = s.currConnReq
    r._id = id
    r.Invitor = invitor
    r.Invitee = invitee
    s.goTo('ConnectionProf')
  }

  setCurrGroup(row: GroupInviteRow): void {
    copyGroup({ name: row.Name, city: row.City, state: row.State, _id: row.Group_id }, this.shared.currentGroup)
    this.shared.goTo('GroupDetails')
  }

  accGrpInvite(id: string, gid: string): Promise<void> {
    return this.answering.run(async () => {
      try {
        // The invitation is marked before the membership is requested, so an invitation that can
        // no longer be accepted adds nobody to the group.
        await invoke('updateGrpInvite', { _id: id, column: '_acceptedAt' }, null, { ownMessage: isConflict })
      } catch (err) {
        return this.refused(err)
      }
      this.shared.addGroupMember(gid)
      this.init()
    })
  }

  rejGrpInvite(id: string): Promise<void> {
    return this.answering.run(async () => {
      try {
        await invoke('updateGrpInvite', { _id: id, column: '_rejectedAt' }, null, { ownMessage: isConflict })
      } catch (err) {
        return this.refused(err)
      }
      this.init()
    })
  }

  /**
   * Withdraws a friend request the member sent, using the same `_rejectedAt` column as a
   * rejection. The invitee is mailed only after the update succeeds; with no address found the
   * mail is skipped and the list is still reloaded.
   */
  cancelReqConn(row: ConnectionRow): Promise<void> {
    return this.answering.run(async () => {
      const s = this.shared
      try {
        await invoke('updateConnection', { column: '_rejectedAt', _id: row._id }, null, { ownMessage: isConflict })
      } catch (err) {
        return this.refused(err)
      }
      const me = s.currentUser
      const to = await this.inviteeMail(row)
      if (to !== '') {
        // The names are escaped because they are placed in the mail body as HTML.
        s.sendEmail(to, me.username, noticeSubject(row.FirstName, row.LastName),
          `A friend request from  ${escapeHtml(`${me.profile.firstName} ${me.profile.lastName}`)} has been canceled.`)
      }
      s.getReqConInvitor()
    })
  }

  /**
   * After a failed answer: when the backend refused it because the request or invitation had
   * been answered meanwhile (409, nothing changed, nobody told), says so and loads the lists again.
   */
  private refused(err: unknown): void {
    // Any other failure leaves the lists and the open section untouched.
    if (!isConflict(err)) return
    void alertPopup(CHANGED_TITLE, changedText(err))
    this.init()
  }

  /** The invitee's mail address: from the row when the backend sends it, else from the invitee's user row. */
  private async inviteeMail(row: ConnectionRow): Promise<string> {
    // Using the row's own address saves a query. A failed lookup gives "" instead of throwing, so
    // the cancellation still finishes.
    if (typeof row.Username === 'string' && row.Username !== '') return row.Username
    try {
      const data = await invoke<Rows<UserRow>>('queryUsers', { where: memberWhere(row.Invitee, 'plain') })
      const user = Array.isArray(data) ? data[0] : undefined
      return typeof user?.Username === 'string' ? user.Username : ''
    } catch {
      return ''
    }
  }

  private otherParty(row: { FirstName: string; LastName: string; Username: string }): void {
    const c = this.shared.currentConnection
    c.profile.firstName = row.FirstName
    c.profile.lastName = row.LastName
    c.username = row.Username
  }

  /**
   * Request threads lead to the request's details page, other types to the conversation dialog.
   */
  async openConv(row: MessageRow): Promise<void> {
    const s = this.shared
    const msg = s.currMsg
    const thread = row.Req_id
    msg.req_id = thread
    msg.type = row.Type
    this.otherParty(row)
    const toMe = row.Recipient === this.me

    if (isRequestThread(row.Type)) {
      // Null lists drop out, and the first match in the order of `REQUEST_LISTS` wins.
      const found = REQUEST_LISTS.flatMap((name) => asRows(s[name])).find((req) => req._id === thread)
      if (found) {
        if (toMe) this.markAsRead(thread)
        this.setCurrReq(found)
        return
      }
      // The request is in none of the four lists. The reload waits until this popup's promise
      // settles, and happens only for a message sent to the member.
      await alertPopup(BORROW_ENDED.title, BORROW_ENDED.text)
      if (toMe) {
        this.markAsRead(thread)
        this.init()
      }
      return
    }

    // Replies go to the other side: to the author of a message received, to the recipient of one
    // the member sent.
    if (toMe) {
      msg.recipient = row.Author
      this.markAsRead(thread)
    } else {
      msg.recipient = row.Recipient
    }
    // A "PM" thread is fetched by its id alone; other types also need both parties to pick out the
    // conversation.
    if (row.Type === 'PM') s.getMessages(thread)
    else s.getBlastMsgs(thread, row.Author, row.Recipient)
    s.getFromMsg()
    await this.openConversation()
  }

  private openConversation(): Promise<void> {
    return openDialog('Conversation', this)
  }

  markAsRead(thread: string): void {
    // Sends one update for each received message of the thread; messages the member sent are not
    // in `msgFrom`.
    for (const row of asRows(this.shared.msgFrom)) if (row.Req_id === thread) this.markMsg(row._id)
  }

  /**
   * Not awaited, and a failure is ignored, so opening a conversation never waits for the read
   * mark.
   */
  markMsg(id: string): void {
    void invoke('updateMessge', { _id: id, column: '_readAt' }, null, { quiet: true }).catch(ignoreFailure)
  }

  dispType(type: unknown): string {
    // The bare name is the imported function, not this method, so the call does not recurse;
    // `setIconColor` works the same way.
    return dispType(type)
  }

  setIconColor(type: unknown): string {
    return setIconColor(type)
  }
}
