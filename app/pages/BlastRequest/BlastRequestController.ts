import type { Shared } from '@/state/indexController'
import type { Group } from '@/services/models/records'
import { Busy } from '@/runtime/busy'
import { alertPopup } from '@/runtime/popups'
import { trackEvent, trackPage } from '@/services/ga'
import { invoke, answerError, type CallFailure } from '@/services/invoke'
import {
  audienceValue, clampQty, QTY_MAX, QTY_MIN, requestorName, type Audience, type Purpose,
} from '@/domain/lending/broadcast'

export const ERRORS = {
  noItem: 'You need to enter an item that you are looking for.',
  noFriends: 'You do not currently have any friend connections to send to.',
  noGroups: 'You do not currently belong to any group to send to.',
  noGroup: 'Please choose the group to send to.',
  unreachable: 'Your request could not be sent. Check your connection and try again.',
} as const

/** Why a sending failed, in words for the member. */
function sendingFailure(f: CallFailure): string {
  return answerError(f) || (f.unreachable ? ERRORS.unreachable : `Your request could not be sent (${f.status}). Please try again.`)
}

export class BlastRequestController {
  item = ''
  qty = QTY_MIN
  purpose: Purpose = 'B'
  ask: Audience = 'Connections'
  /** The group chosen for the audience "Group", or "" while none is. */
  groupID: Group | '' = ''
  message = ''
  showGroups = false
  readonly sending = new Busy()

  constructor(readonly shared: Shared) {}

  init(): void {
    if (this.shared.osVer?.platform) trackPage('BlastRequest')
    this.ask = 'Connections'
    this.showGroups = false
    this.qty = 1
    this.purpose = 'B'
  }

  toggleGroup(): void {
    this.showGroups = this.ask === 'Group'
  }

  decQty(): void {
    if (this.qty > QTY_MIN) this.qty -= 1
  }

  incQty(): void {
    if (this.qty < QTY_MAX) this.qty += 1
  }

  /** The refusal of a sending the screen can tell before asking the backend, or null. */
  private check(): string | null {
    const s = this.shared
    if (this.item.trim() === '') return ERRORS.noItem
    const connections = s.currentUser.profile.connections
    if (this.ask === 'Connections' && (!Array.isArray(connections) || connections.length === 0)) return ERRORS.noFriends
    if (this.ask === 'Group') {
      if (s.myGroups.length === 0) return ERRORS.noGroups
      if (this.groupID === '' || !this.groupID?._id) return ERRORS.noGroup
    }
    return null
  }

  sendRequest(): Promise<void> {
    return this.sending.run(async () => {
      const s = this.shared
      if (s.osVer?.platform) trackEvent('Blast Request', 'Ask', this.ask, 0)
      const refusal = this.check()
      if (refusal !== null) {
        await alertPopup('Error', refusal)
        return 'stay'
      }
      const me = s.currentUser
      const scrub = (t: string) => s.scrubURI(t)
      try {
        await invoke('createPendBlast', {
          item: scrub(this.item.trim()),
          requestor: me._id,
          type: this.ask,
          value: audienceValue({ ask: this.ask, me: me._id, profile: me.profile, group: this.groupID, scrub }),
          msg: scrub(this.message.trim()),
          requestorName: requestorName(me.profile.firstName, me.profile.lastName, scrub),
          qty: clampQty(this.qty),
          purpose: this.purpose,
        }, null, { onFailure: (f) => void alertPopup('Error', sendingFailure(f)) })
      } catch {
        return 'stay' // the fields stay as entered
      }
      s.inbox.sectionName = 'showPI'
      s.goTo('Inbox')
      return 'leave'
    })
  }
}
