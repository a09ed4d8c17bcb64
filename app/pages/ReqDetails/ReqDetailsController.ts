import type { Shared } from '@/state/indexController'
import { openDialog } from '@/runtime/dialogs'
import { alertPopup } from '@/runtime/popups'
import { Busy, type StepOutcome } from '@/runtime/busy'
import { changedText, ignoreFailure, invoke, isConflict } from '@/services/invoke'
import type { RequestRow, Rows } from '@/services/models/rows'
import {
  acceptNotice, actionsFor, CHANGED_TITLE, isBroadcastItem, isOwnerOf, isSet, rejectNotice,
  requestEnd, requestMessageNotice, returnMessage, type ActionView, type RequestAction, type RequestEnd, type ReturnKind,
} from '@/domain/lending/lifecycle'
import { copyRequestRow, oneRequestWhere } from '@/domain/lending/request'
import { isFree } from '@/domain/lending/share'

export class ReqDetailsController {
  /** The request is accepted. */
  showAct = false
  /** The signed-in member is the owner (everyone but the requester). */
  showOwn = false
  /** The owner's id, kept when the member is the requester. */
  _id = ''
  /** "Cancel Acceptance" undoes the lender's broadcast row first. */
  blastItem = false
  /** The request, as read again, is over for the member: nothing is offered. */
  ended: RequestEnd = null
  /**
   * The request is being read again, or an action's calls are on their way: further taps are
   * dropped, so each is sent once and only for the state the request is in.
   */
  readonly busy = new Busy()
  /** A message is on its way: the composer's send button refuses further taps. */
  readonly sending = new Busy()

  constructor(readonly shared: Shared) {}

  get req(): Shared['currItemReq'] {
    return this.shared.currItemReq
  }

  private get me(): string {
    return this.shared.currentUser._id ?? ''
  }

  get free(): boolean {
    return isFree(this.req)
  }

  /** The other party's names. */
  get otherName(): string {
    return `${this.req.FirstName ?? ''} ${this.req.LastName ?? ''}`
  }

  /** What the actions area shows. */
  get actions(): ActionView {
    return actionsFor({
      accepted: this.showAct,
      owner: this.showOwn,
      free: this.free,
      requesterRated: isSet(this.req.ReqRate),
      ownerRated: isSet(this.req.OwnRate),
      ended: this.ended,
      firstName: this.req.FirstName ?? '',
      lastName: this.req.LastName ?? '',
    })
  }

  /**
   * The start step. The request shows at once as the opener copied it; its actions refuse taps
   * until it has been read again, so a screen shown again through the history, or opened from a
   * list older than the request, offers only what the request's present state allows.
   */
  init(): Promise<void> {
    const req = this.req
    req.Rating = 5
    this.ended = null
    this.showAct = isSet(req.Accepted)
    this.showOwn = isOwnerOf(req, this.me)
    if (!this.showOwn) this._id = req.Owner
    this.blastItem = isBroadcastItem(req)
    this.shared.getMessages(req._id)
    return this.busy.run(() => this.reload())
  }

  /** Reads the request again and shows what its state allows; a failed read keeps what is shown. */
  private async reload(): Promise<StepOutcome> {
    const req = this.req
    const id = req._id
    let rows: Rows<RequestRow>
    try {
      rows = await invoke<Rows<RequestRow>>('queryItemRequest', {
        where: this.shared.scrubURI(oneRequestWhere(id, this.me, this.showOwn)),
        party: this.showOwn ? 'Owner' : 'Requestor',
      })
    } catch {
      return 'stay'
    }
    const row = Array.isArray(rows) ? rows.find((r) => r?._id === id) : undefined
    if (!row) {
      this.ended = 'gone' // a cancelled acceptance deletes the request
      return 'stay'
    }
    copyRequestRow(row, req)
    this.showAct = isSet(req.Accepted)
    this.ended = requestEnd(req, this.showOwn)
    return 'stay'
  }

  /**
   * After a failed change: when the backend refused it because the request had moved on (409,
   * nothing changed, nobody told), says so in its words and shows the request as it is now.
   * Any other failure leaves the screen as it was.
   */
  private async refused(err: unknown): Promise<StepOutcome> {
    if (!isConflict(err)) return 'stay'
    void alertPopup(CHANGED_TITLE, changedText(err))
    return this.reload()
  }

  /** A tap on one of the action buttons; an action the screen no longer offers does nothing. */
  tap(action: RequestAction): Promise<void> {
    if (!this.actions.buttons.some((b) => b.action === action)) return Promise.resolve()
    switch (action) {
      case 'accept':
        return this.accRequest('accept')
      case 'returned':
        return this.accRequest('return')
      case 'reject':
      case 'cancelRequest':
        return this.rejRequest()
      case 'rate':
        return this.rateModal()
      case 'cancelAcceptance':
        return this.blastItem ? this.undoBlastAcc() : this.returnItem('cancel')
    }
  }

  /** A refusal of a stamp is said by `refused`. */
  private stamp(column: '_acceptedAt' | '_rejectedAt' | '_returnedAt', overlay: string | null = null): Promise<unknown> {
    return invoke('updateItemRequest', { column, _id: this.req._id }, overlay, { ownMessage: isConflict })
  }

  accRequest(type: 'accept' | 'return'): Promise<void> {
    return this.busy.run(async () => {
      const s = this.shared
      const req = this.req
      try {
        await this.stamp('_acceptedAt')
      } catch (err) {
        return this.refused(err)
      }
      if (type === 'return') {
        await this.openRating()
        return 'stay'
      }
      const n = acceptNotice(req.Name, req.FirstName, req.LastName)
      s.sendEmail(req.Email, s.currentUser.username, n.subject, n.body)
      s.sendPushMsg(n.push, 'Kithery', req.Requestor)
      s.goTo('Inbox')
      return 'leave'
    })
  }

  rejRequest(): Promise<void> {
    return this.busy.run(async () => {
      const s = this.shared
      const req = this.req
      try {
        await this.stamp('_rejectedAt')
      } catch (err) {
        return this.refused(err)
      }
      const me = s.currentUser
      const n = rejectNotice(req.Name, this.showOwn, me.profile.firstName, me.profile.lastName)
      s.sendEmail(req.Email, me.username, n.subject, n.body)
      s.sendPushMsg(n.push, 'Kithery', this.showOwn ? req.Requestor : req.Owner)
      s.getReqLend()
      s.getReqBorrow()
      s.goTo('Inbox')
      return 'leave'
    })
  }

  rateModal(): Promise<void> {
    return this.busy.run(async (): Promise<StepOutcome> => {
      await this.openRating()
      return 'stay'
    })
  }

  private async openRating(): Promise<void> {
    this.req.Comment = ''
    await openDialog('RateLender', this)
  }

  /** The rating dialog's "Submit". */
  rateReq(): Promise<void> {
    return this.busy.run(async () => {
      const req = this.req
      try {
        await invoke('updateItemRequestRating', {
          column: this.showOwn ? 'OwnRate' : 'ReqRate',
          _id: req._id,
          rating: req.Rating,
          comment: this.shared.scrubURI(String(req.Comment ?? '')),
        }, null, { ownMessage: isConflict })
      } catch (err) {
        return this.refused(err)
      }
      if (this.showOwn) return this.endLoan('return')
      this.shared.goTo('Inbox')
      return 'leave'
    })
  }

  returnItem(type: ReturnKind): Promise<void> {
    return this.busy.run(() => this.endLoan(type))
  }

  /** Stamps the return, posts the thread message and goes on to the Inbox. */
  private async endLoan(type: ReturnKind): Promise<StepOutcome> {
    const s = this.shared
    const req = this.req
    try {
      await this.stamp('_returnedAt', 'Thinking...')
    } catch (err) {
      return this.refused(err)
    }
    const me = s.currentUser
    const msg = s.currMsg
    msg.author = this.me
    msg.recipient = this.showOwn ? req.Requestor : req.Owner
    msg.req_id = req._id
    const text = returnMessage(type, this.free, req.Name, me.profile.firstName, me.profile.lastName)
    msg.type = text.type
    if (type === 'return' && this.free) void this.changeItemOwner()
    msg.body = text.body
    if (type === 'cancel') {
      const id = req._id
      void invoke('cancelRequest', { Item_id: req.Item_id, Requestor: req.Requestor })
        .catch(ignoreFailure)
        .then(() => invoke('deleteLendReq', { _id: id }))
        .catch(ignoreFailure)
    }
    void s.sendMessage()
    s.goTo('Inbox')
    return 'leave'
  }

  /**
   * Hands a free item to its requester. The backend rejects the other requests for the item still
   * waiting for the giver's answer; those requesters are read just before and told once the
   * hand-over has gone in, as for a rejection. A failed hand-over tells nobody.
   */
  async changeItemOwner(): Promise<void> {
    const s = this.shared
    const req = this.req
    const given = { id: req._id, item: req.Item_id }
    const waiting = (await s.readReqLend()).filter((r) => r.Item_id === given.item && r._id !== given.id)
    try {
      await invoke('updateItem', {
        _id: given.item,
        Name: s.scrubURI(String(req.Name ?? '')),
        Description: s.scrubURI(String(req.Description ?? '')),
        Cat: req.Category,
        Share: req.Share,
        NewOwner: req.Requestor,
      })
    } catch {
      return
    }
    const me = s.currentUser
    for (const row of waiting) {
      const n = rejectNotice(row.Name, true, me.profile.firstName, me.profile.lastName)
      s.sendEmail(row.Username, me.username, n.subject, n.body)
      s.sendPushMsg(n.push, 'Kithery', row.Requestor)
    }
    s.getReqLend()
  }

  /** "Cancel Acceptance" of an item lent for a broadcast. */
  undoBlastAcc(): Promise<void> {
    return this.busy.run(async () => {
      const s = this.shared
      const blast = this.req.Blast_Id
      try {
        await invoke('updatePendBlast', { _id: blast, req_id: '', column: 'QtyLent', value: 0, type: '' }, null, { ownMessage: isConflict })
      } catch (err) {
        return this.refused(err)
      }
      s.updateBlastReq(blast, '_rejectedAt', 'NOW()')
      void this.endLoan('cancel')
      s.goTo('Inbox')
      return 'leave'
    })
  }

  /** The requester opens the owner's profile. */
  setConnection(): Promise<void> {
    return this.shared.openMember(this._id, 'spaced')
  }

  /** Writes the text of the box into the request's thread and tells the other party. */
  send(): Promise<void> {
    return this.sending.run(async () => {
      const s = this.shared
      const req = this.req
      const me = s.currentUser
      const msg = s.currMsg
      msg.body = String(msg.body ?? '').trim()
      msg.author = this.me
      msg.recipient = this.showOwn ? req.Requestor : req.Owner
      msg.req_id = req._id
      msg.type = 'B'
      const text = msg.body
      const recipient = msg.recipient
      const stored = s.sendMessage()
      const n = requestMessageNotice(req.Name, me.profile.firstName, me.profile.lastName, text)
      s.sendEmail(req.Email, me.username, n.subject, n.body)
      s.sendPushMsg(n.push, 'Kithery', recipient)
      await stored
    })
  }
}
