import type { Shared } from '@/state/indexController'
import { fresh } from '@/runtime/entityFactory'
import { openDialog } from '@/runtime/dialogs'
import { invoke } from '@/services/invoke'
import { pathSafe } from '@/services/wire'
import type { Charity, Point, Reward } from '@/services/models/records'
import type { Rows } from '@/services/models/rows'
import { lookupParam } from '@/state/location'
import {
  barTarget, canRedeem, mayRedeem, pointsAvailable, pointsMessage, pointsTotal, type PointCounts,
} from '@/domain/points'

/** How often the goal bar grows by one percentage point. */
export const BAR_STEP_MS = 10

export class MyPointsController {
  points: Point = fresh<Point>('Point')
  /** The redemptions, newest first, each given its charity's name once looked up. */
  rewards: Reward[] = []
  /** The member may redeem this month. */
  eligible = false
  /** The charity search's keyword; the member's city at each start. */
  key = ''
  charities: Charity[] = []
  /** The goal bar's width, per cent of its track. */
  barWidth = 1
  private bar: ReturnType<typeof setInterval> | undefined
  /** Numbers the charity searches, so that only the latest one's answer is shown. */
  private searchNo = 0

  constructor(readonly shared: Shared) {}

  private get me(): string {
    return this.shared.currentUser._id ?? ''
  }

  get message(): string {
    return pointsMessage(this.eligible, this.points.Available)
  }

  get redeemable(): boolean {
    return canRedeem(this.eligible, this.points.Available)
  }

  /** Loads points and history side by side; the keyword starts as the member's city. */
  init(): void {
    void this.getUserPoints()
    void this.getRewardHistory()
    this.key = this.shared.currentUser.profile.city ?? ''
  }

  async getUserPoints(): Promise<void> {
    let counts: PointCounts | null
    try {
      counts = await invoke<PointCounts | null>('queryUserPoints', { user: this.me })
    } catch {
      return
    }
    if (counts === null || typeof counts !== 'object') return
    const p = this.points
    p.ReferredUsers = counts.ReferredUsers as Point['ReferredUsers']
    p.PostedItems = counts.PostedItems as Point['PostedItems']
    p.LenderRatings = counts.LenderRatings as Point['LenderRatings']
    p.BorrowerRatings = counts.BorrowerRatings as Point['BorrowerRatings']
    p.Total = pointsTotal(counts)
    await this.getRedeemedPoints()
  }

  async getRedeemedPoints(): Promise<void> {
    let sum: { RedeemedPoints?: unknown } | null
    try {
      sum = await invoke<{ RedeemedPoints?: unknown } | null>('queryRedeemedPoints', { user: this.me })
    } catch {
      return
    }
    const p = this.points
    p.Redeemed = Number(sum?.RedeemedPoints ?? 0) || 0
    p.Available = pointsAvailable(p.Total, p.Redeemed)
    this.setBar()
  }

  /** Draws the goal bar anew: from 1 % it grows a point every 10 ms up to the available points. */
  setBar(): void {
    this.stopBar()
    this.barWidth = 1
    const target = barTarget(this.points.Available)
    this.bar = setInterval(() => {
      if (this.barWidth >= target) this.stopBar()
      else this.barWidth += 1
    }, BAR_STEP_MS)
  }

  /** Stops the bar's animation (also when the screen goes). */
  stopBar(): void {
    if (this.bar !== undefined) clearInterval(this.bar)
    this.bar = undefined
  }

  async getRewardHistory(): Promise<void> {
    let rows: Rows<Reward>
    try {
      rows = await invoke<Rows<Reward>>('queryUserRewards', { user: this.me })
    } catch {
      return
    }
    this.rewards = Array.isArray(rows) ? rows.map((r) => ({ ...r, Name: '' })) : []
    this.rewards.forEach((r, i) => {
      if (r.Type === 'C') void this.getCharityByEIN(r.RedCode, i)
    })
    this.checkLastRedeem()
  }

  /** Names history row `i` after its charity. */
  async getCharityByEIN(ein: string, i: number): Promise<void> {
    const row = this.rewards[i]
    let answer: { organization?: { name?: unknown } } | null
    try {
      answer = await invoke('CharitySearchByEIN', { ein: pathSafe(String(ein)) })
    } catch {
      return
    }
    const name = answer?.organization?.name
    if (typeof name === 'string') row.Name = name
  }

  checkLastRedeem(now: Date = new Date()): void {
    this.eligible = mayRedeem(this.rewards, now)
  }

  /** Charities of the member's state matching the keyword as it stands (none: the whole state). */
  async searchCharities(): Promise<void> {
    const searchNo = ++this.searchNo
    let answer: { organizations?: unknown } | null
    try {
      answer = await invoke('CharitySearch', {
        keyword: lookupParam(this.key.trim()), state: lookupParam(this.shared.currentUser.profile.state ?? ''),
      })
    } catch {
      return
    }
    if (searchNo !== this.searchNo) return
    this.charities = Array.isArray(answer?.organizations) ? (answer.organizations as Charity[]) : []
  }

  /** "Redeem Points": searches, and opens the dialog at once; the answer fills it when it comes. */
  redeemModal(): void {
    void this.searchCharities()
    void openDialog('RedeemPoints', this)
  }

  /** "Total Earned": the inbox, at its list of sections. */
  openInbox(): void {
    this.shared.inbox.sectionName = ''
    this.shared.goTo('Inbox')
  }

  /** "Total Redeemed": the friends list. */
  openFriends(): void {
    this.shared.goTo('Connections')
  }
}
