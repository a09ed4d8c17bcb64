import type { Shared } from '@/state/indexController'
import { openDialog } from '@/runtime/dialogs'
import { isFree } from '@/domain/lending/share'
import { Busy } from '@/runtime/busy'
import { trackEvent } from '@/services/ga'
import { ignoreFailure, invoke } from '@/services/invoke'
import type { RequestRow, Rows } from '@/services/models/rows'
import {
  copyRequestRow, localDateText, requestDateText, requestMailBody, requestPushText,
} from '@/domain/lending/request'
import { noticeSubject } from '@/domain/lending/lifecycle'

/** The request form's values. */
export interface RequestForm {
  /** A Date, or the text of the date input (YYYY-MM-DD). */
  Date: Date | string
  Duration: number
  DurationUnit: string
}

export const DURATION_UNITS = ['Hours', 'Days', 'Weeks'] as const
export const DURATION_PLUS_MAX = 10
export const DURATION_SLIDER_MAX = 24

export class ItemDetailsController {
  request: RequestForm = { Date: new Date(), Duration: 1, DurationUnit: 'Hours' }
  /** The optional first message. */
  message = ''
  /** The id of the request just created. */
  reqID = ''
  showUser = false
  showOwner = false
  showBorrow = false
  showReq = false
  showAct = false
  /** Index of the matching row in reqBorrow or actBorrow; null when none matches. */
  foundIndex: number | null = 0
  /** Set while a request is on its way, so that a second tap sends nothing. */
  readonly sending = new Busy()

  constructor(readonly shared: Shared) {}

  private get me(): string {
    return this.shared.currentUser._id ?? ''
  }

  /** Lent items show the date and duration inputs; free items do not. */
  get isFree(): boolean {
    return isFree(this.shared.currentItem)
  }

  /** The owner's user name is known, so the owner can be told of a request. */
  get ownerKnown(): boolean {
    return (this.shared.currentConnection.username ?? '') !== ''
  }

  /** The date input's text. */
  get dateText(): string {
    const d = this.request.Date
    return typeof d === 'string' ? d : localDateText(d)
  }

  set dateText(value: string) {
    this.request.Date = value
  }

  /** The owner's names as shown. */
  get ownerName(): string {
    const p = this.shared.currentConnection.profile
    return `${p.firstName ?? ''} ${p.lastName ?? ''}`.trim()
  }

  openOwner(): void {
    this.shared.goTo('ConnectionProf')
  }

  signIn(): void {
    this.shared.goTo('Login')
  }

  init(): Promise<void> {
    const s = this.shared
    const owner = s.currentConnection
    owner.username = ''
    owner.profile.firstName = ''
    owner.profile.lastName = ''
    owner.profile.street = ''
    owner.profile.city = ''
    owner.profile.img = ''
    s.currMsg.type = this.isFree ? 'H' : 'B'
    if (this.me !== '') {
      this.showUser = true
      if (this.me === owner._id) this.showOwner = true
      else this.checkItemStatus()
    }
    this.request.Duration = 1
    this.request.DurationUnit = 'Hours'
    this.request.Date = new Date()
    return this.getOwnerInfo()
  }

  checkItemStatus(): void {
    const s = this.shared
    this.foundIndex = null
    const pending = lastIndexOfItem(s.reqBorrow, s.currentItem._id)
    if (pending !== null) {
      this.foundIndex = pending
      this.showReq = true
      this.showBorrow = false
      this.showAct = false
      return
    }
    const active = lastIndexOfItem(s.actBorrow, s.currentItem._id)
    if (active !== null) {
      this.foundIndex = active
      this.showAct = true
      this.showReq = false
      this.showBorrow = false
      return
    }
    this.showBorrow = true
  }

  /** Fills the owner lines; they stay empty when the owner is not found. */
  async getOwnerInfo(): Promise<void> {
    await this.shared.loadMember(this.shared.currentConnection._id, 'spaced', 'Retrieving Item Info...')
  }

  formatDate(): string {
    return requestDateText(this.request.Date)
  }

  requestItem(): Promise<void> {
    return this.sending.run(async () => {
      const s = this.shared
      const item = s.currentItem
      const owner = s.currentConnection
      const me = s.currentUser
      if (s.osVer?.platform) trackEvent('Item Requested', 'Category', item.Cat, 0)
      let created: { _id: string } | null
      try {
        created = await invoke('createRequest', {
          Item_id: item._id,
          Requestor: me._id,
          Date: this.formatDate(),
          Duration: this.request.Duration,
          DurationUnit: this.request.DurationUnit,
        }, 'Requesting Item...')
      } catch {
        return 'stay' // nothing is sent; the form stays as filled
      }
      if (created === null || typeof created !== 'object') return 'stay'
      this.reqID = created._id
      const message = this.message.trim()
      if (message !== '') this.sendMessage(message)
      const body = requestMailBody({
        itemName: item.Name, firstName: me.profile.firstName, lastName: me.profile.lastName, message,
      })
      s.inbox.sectionName = 'showPI'
      s.sendEmail(owner.username, me.username, noticeSubject(owner.profile.firstName, owner.profile.lastName), body)
      s.sendPushMsg(requestPushText(item.Name), 'Kithery', owner._id)
      s.goTo('Inbox')
      return 'leave'
    })
  }

  /** Stores the first message of the new request; the answer and a failure are ignored. */
  sendMessage(message: string = this.message.trim()): void {
    const s = this.shared
    void invoke('createMessage', {
      reqID: this.reqID,
      body: s.scrubURI(message),
      recipient: s.currentConnection._id,
      author: this.me,
      type: s.currMsg.type,
    }).catch(ignoreFailure)
  }

  setCurrReq(req: 'reqBorrow' | 'actBorrow'): void {
    const list = this.shared[req]
    const row = list && this.foundIndex !== null ? list[this.foundIndex] : undefined
    if (!row) return
    copyRequestRow(row, this.shared.currItemReq)
    this.shared.goTo('ReqDetails')
  }

  incDur(): void {
    if (this.request.Duration < DURATION_PLUS_MAX) this.request.Duration += 1
  }

  decDur(): void {
    if (this.request.Duration > 1) this.request.Duration -= 1
  }

  imgModal(): void {
    void openDialog('FullImg', this)
  }
}

function lastIndexOfItem(rows: Rows<RequestRow>, itemId: string): number | null {
  if (!Array.isArray(rows)) return null
  let found: number | null = null
  rows.forEach((row, i) => {
    if (row.Item_id === itemId) found = i
  })
  return found
}
