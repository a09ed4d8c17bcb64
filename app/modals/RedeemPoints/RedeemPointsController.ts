import type { Shared } from '@/state/indexController'
import { alertPopup, confirmPopup } from '@/runtime/popups'
import { Busy, type StepOutcome } from '@/runtime/busy'
import { changedText, invoke, isConflict } from '@/services/invoke'
import type { Charity, Point } from '@/services/models/records'
import { settings } from '@/settings'
import { redemptionBody } from '@/domain/points'
import type { DialogHandle } from '@/runtime/modalLoader'

/** The opener: the points screen, whose keyword and charities the dialog uses. */
export interface RedeemPointsParent {
  readonly shared: Shared
  readonly points: Point
  key: string
  readonly charities: Charity[]
  searchCharities(): unknown
  init(): unknown
}

const TITLE = 'Points Redemption'

export class RedeemPointsController {
  /** A redemption is on its way: further taps on a charity are dropped. */
  readonly busy = new Busy()
  /** A charity search is on its way: "Find Charities" refuses further taps. */
  readonly finding = new Busy()

  constructor(readonly parent: RedeemPointsParent, readonly modal: DialogHandle) {}

  get shared(): Shared {
    return this.parent.shared
  }

  get intro(): string {
    return `Click below to find an approved ${this.shared.currentUser.profile.state ?? ''} charity. Redeem your points in exchange for a charitable donation.`
  }

  clearKey(): void {
    this.parent.key = ''
  }

  find(): Promise<void> {
    return this.finding.run(async () => {
      await this.parent.searchCharities()
    })
  }

  close(): void {
    void this.modal.hide()
  }

  /** A charity row: asks, then redeems every point available for a donation to it. */
  askUser(row: Charity): Promise<void> {
    return this.busy.run(async () => {
      const yes = await confirmPopup(TITLE, `Would you like to redeem points for a donation to ${row.name}`, { cancel: 'No', confirm: 'Yes' })
      if (yes) await this.redeemPoints(row)
    })
  }

  /**
   * Stores the redemption; then the points screen reloads, marketing is told and the dialog
   * hides. A refusal (already redeemed this month, fewer points left) is said in the backend's
   * words and the screen behind reloads; any failure leaves the dialog open and tells nobody else.
   */
  async redeemPoints(row: Charity): Promise<StepOutcome> {
    const s = this.shared
    const me = s.currentUser._id ?? ''
    try {
      await invoke('createRedeemedPoints', { user_id: me, points: Number(this.parent.points.Available), redCode: row.ein, type: 'C' }, null,
        { ownMessage: isConflict })
    } catch (failure) {
      if (isConflict(failure)) {
        void this.parent.init()
        await alertPopup(TITLE, changedText(failure))
      }
      return 'stay'
    }
    void this.parent.init()
    s.sendEmail(settings.marketingMail, settings.noticeSender, 'Points Redeemed', redemptionBody(row.name, row.ein, me))
    void this.modal.hide()
    return 'leave'
  }
}
