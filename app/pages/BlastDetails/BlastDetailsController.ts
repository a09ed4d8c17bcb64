import type { Shared } from '@/state/indexController'
import { Busy, type StepOutcome } from '@/runtime/busy'
import { openDialog } from '@/runtime/dialogs'
import { alertPopup, confirmPopup } from '@/runtime/popups'
import { changedText, ignoreFailure, invoke, isConflict } from '@/services/invoke'
import { quoted } from '@/services/wire'
import type { BlastDetailRow, BlastLoanRow, Rows } from '@/services/models/rows'
import { blastType, isSet } from '@/domain/lending/lifecycle'
import { escapeHtml } from '../../../common/html'
import {
  borrowsFor, lentTotal, noLongerNeeded, noLongerNeededMail, PRIVATE_SUBJECT, recipientState, type RecipientState,
} from '@/domain/lending/broadcast'

export const MESSAGE_SENT = { title: 'Message Sent', text: 'Your message has been sent to all pending users.' }
export const ACTIVE_BORROW = { title: 'Active Borrow', text: 'Would you like to cancel those that already accepted your request?' }

export class BlastDetailsController {
  blastRecipients: BlastDetailRow[] = []
  /** The quantity lent so far. */
  totalAvail = 0
  /** The message to all recipients. */
  body = ''
  /** A message to all, or the ending, is on its way: further taps are dropped. */
  readonly busy = new Busy()

  constructor(readonly shared: Shared) {}

  private get me(): string {
    return this.shared.currentUser._id ?? ''
  }

  /** The quantity wanted, from the first recipient row ("" while there are none). */
  get wanted(): string {
    const first = this.blastRecipients[0]
    return first ? String(first.QtyWanted) : ''
  }

  /** The broadcast was ended (seen again after the back button): there is nothing left to end. */
  get ended(): boolean {
    return isSet(this.blastRecipients[0]?._inactiveAt)
  }

  state(row: BlastDetailRow): RecipientState {
    return recipientState(row)
  }

  init(): void {
    this.totalAvail = 0
    this.getCurentBlastRec()
    this.shared.getMessages('')
    this.shared.getActBorrow()
  }

  getCurentBlastRec(): Promise<void> {
    const where = `pb.Req_id=${quoted(this.shared.currentBlast.Req_id)}`
    return invoke<Rows<BlastDetailRow>>('queryPendBlastDetail', { where }).then((rows) => {
      this.blastRecipients = Array.isArray(rows) ? rows : []
      this.totalAvail = lentTotal(this.blastRecipients)
    }, ignoreFailure)
  }

  /** The send button of the message to all: every recipient who has not refused. */
  blastMsg(): Promise<void> {
    return this.busy.run(async () => {
      const s = this.shared
      const me = s.currentUser
      const text = this.body.trim()
      const type = blastType(s.currentBlast.Purpose)
      for (const row of this.blastRecipients) {
        if (recipientState(row) === 'rejected') continue
        Object.assign(s.currMsg, { req_id: row.Req_id, author: this.me, body: text, recipient: row.ReqRecipient, type })
        void s.sendMessage()
        s.sendEmail(row.Username, me.username, PRIVATE_SUBJECT, escapeHtml(text))
        s.sendPushMsg(`You have new message from ${me.profile.firstName} ${me.profile.lastName}`, 'Kithery', row.ReqRecipient)
      }
      this.body = ''
      await alertPopup(MESSAGE_SENT.title, MESSAGE_SENT.text)
    })
  }

  /** A recipient's name: the private thread with that recipient. */
  async openConvBlast(row: BlastDetailRow): Promise<void> {
    const s = this.shared
    const msg = s.currMsg
    msg.req_id = row.Req_id
    msg.recipient = row.ReqRecipient
    msg.type = blastType(row.Purpose)
    const c = s.currentConnection
    c.profile.firstName = row.FirstName
    c.profile.lastName = row.LastName
    c.username = row.Username
    c._id = row.ReqRecipient
    s.getBlastMsgs(row.Req_id, row.ReqRecipient, this.me)
    await openDialog('Conversation', this)
  }

  /** "End Request": tells the pending recipients, ends the broadcast, and its loans when asked to. */
  cancelBlast(): Promise<void> {
    return this.busy.run(async (): Promise<StepOutcome> => {
      const s = this.shared
      const blast = s.currentBlast
      const text = noLongerNeeded(blast.Item)
      let borrows = 0
      for (const row of this.blastRecipients) {
        borrows += borrowsFor(row, s.actBorrow).length
        if (recipientState(row) !== 'pending') continue
        Object.assign(s.currMsg, { req_id: blast.Req_id, author: this.me, type: 'B', body: text, recipient: row.ReqRecipient })
        void s.sendMessage()
        s.sendPushMsg(text, 'Kithery', row.ReqRecipient)
      }
      const id = blast.Req_id
      if (borrows > 0 && await confirmPopup(ACTIVE_BORROW.title, ACTIVE_BORROW.text, { cancel: 'No', confirm: 'Yes' })) {
        void s.deactBlastReq(id)
        await this.cancelActBorrows(id)
        return 'leave'
      }
      // The inbox opens once the broadcast is ended, so that it no longer lists it.
      await s.deactBlastReq(id)
      s.goTo('Inbox')
      return 'leave'
    })
  }

  /** Ends every loan made in answer to broadcast `id`, tells each lender, then opens the inbox. */
  async cancelActBorrows(id: string): Promise<void> {
    const s = this.shared
    let loans: BlastLoanRow[] = []
    try {
      const rows = await invoke<Rows<BlastLoanRow>>('queryPendBlastItemReq', { req_id: id })
      loans = Array.isArray(rows) ? rows : []
    } catch {
      // no loans known: none is cancelled
    }
    const text = noLongerNeeded(s.currentBlast.Item)
    const ended = loans.map((loan) => {
      const done = this.markAsReturned(loan._id, loan.Username, loan.User_id, id)
      s.sendPushMsg(text, 'Kithery', loan.User_id)
      return done
    })
    const refusals = (await Promise.all(ended)).filter((r) => r !== '')
    // The lists the inbox shows lose the loans only once they are ended.
    s.getActBorrow()
    s.getActLend()
    s.goTo('Inbox')
    if (refusals.length > 0) void alertPopup('Error', refusals[0])
  }

  /**
   * Stamps the loan returned, then cancels and deletes it and tells the lender. Resolves once the
   * loan is gone or stays: "" when ended, or the backend's reason for refusing.
   */
  async markAsReturned(reqId: string, username: string, userId: string, blastId: string): Promise<string> {
    const s = this.shared
    let refusal = ''
    try {
      await invoke('updateItemRequest', { column: '_returnedAt', _id: reqId }, null, {
        ownMessage: isConflict,
        onFailure: (f) => {
          if (isConflict(f)) refusal = changedText(f)
        },
      })
    } catch {
      return refusal
    }
    const item = s.currentBlast.Item
    Object.assign(s.currMsg, { author: this.me, recipient: userId, req_id: blastId, type: 'B', body: noLongerNeeded(item) })
    const removed = this.cancelItemReq(reqId)
    void s.sendMessage()
    s.sendEmail(username, s.currentUser.username, PRIVATE_SUBJECT, noLongerNeededMail(item))
    await removed
    return ''
  }

  /** Cancels the loan, then deletes it; a failed cancellation keeps it. */
  cancelItemReq(reqId: string): Promise<void> {
    return invoke('cancelRequest', { Item_id: reqId, Requestor: this.me })
      .then(() => this.deleteItemReq(reqId), ignoreFailure)
  }

  deleteItemReq(reqId: string): Promise<void> {
    return invoke('deleteLendReq', { _id: reqId }).then(() => undefined, ignoreFailure)
  }
}
