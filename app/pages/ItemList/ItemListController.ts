import type { Shared } from '@/state/indexController'
import { openDialog } from '@/runtime/dialogs'
import { trackTiming } from '@/services/ga'
import { invoke } from '@/services/invoke'
import { quoted } from '@/services/wire'
import {
  friendIds, itemSearchWhere, roundDistance, searchLocation, shareFilter, sortByDistance,
  type ConnectionRow, type ItemRow, type SearchFilterInput, type SearchProfile,
} from '@/domain/lending/search'

export class ItemListController {
  /** The composed where clause. */
  queryString = ''
  /** The rows shown; null after a null answer. */
  items: ItemRow[] | null = []
  showEmpty = false
  /** The location label of the filter line. */
  location = ''
  /** The members who share a group with the member: their "Groups" items are listed. */
  coMembers: string[] = []
  /** Numbers the searches so that only the latest one's answer is shown. */
  private searchNo = 0

  constructor(readonly shared: Shared) {}

  private get me(): string {
    return this.shared.currentUser._id ?? ''
  }

  private get profile(): SearchProfile & { lat: unknown; lng: unknown; connections?: ConnectionRow[] | null } {
    return this.shared.currentUser.profile
  }

  /** "<city>, <state>" of the member's profile. */
  get homeLine(): string {
    return `${this.profile.city ?? ''}, ${this.profile.state ?? ''}`
  }

  /** "<category> : <location label> : <keyword>". */
  get filterLine(): string {
    const f = this.shared.searchFilter
    return `${f.Category ?? ''} : ${this.location} : ${f.Keyword ?? ''}`
  }

  async init(): Promise<void> {
    const s = this.shared
    const filter = s.searchFilter
    s.runTime.start = Date.now()
    const { location, label } = searchLocation(filter.Location, this.profile)
    filter.Location = location
    this.location = label
    this.showEmpty = false
    if (filter.Category === '') filter.Category = 'All'
    void s.getReqBorrow()
    void s.getActBorrow()
    this.getBorrowUsers()
    await this.getMyGroupMembers()
    await this.buildQuery()
  }

  getBorrowUsers(): void {
    this.shared.searchFilter.BorrowList.splice(0)
    this.usersFromConnections()
  }

  usersFromConnections(): void {
    this.shared.searchFilter.BorrowList.push(...friendIds(this.profile.connections, this.me))
  }

  /** No co-members after a failed call: a Groups search then finds nothing, and no Groups item is listed. */
  async getMyGroupMembers(): Promise<void> {
    const list = this.shared.searchFilter.GroupList
    list.splice(0)
    this.coMembers = await this.shared.loadCoMembers('Thinking...')
    list.push(...this.coMembers.map(quoted))
  }

  buildQuery(): Promise<void> {
    this.queryString = itemSearchWhere(this.shared.searchFilter as SearchFilterInput, this.profile, this.me)
    return this.getItems()
  }

  async getItems(): Promise<void> {
    const s = this.shared
    const searchNo = ++this.searchNo
    let rows: ItemRow[] | null
    try {
      rows = await invoke<ItemRow[] | null>('queryItems',
        { where: s.scrubURI(this.queryString), Lat: this.profile.lat, Lng: this.profile.lng }, 'Thinking...')
    } catch {
      return // a failed search keeps what the screen shows
    }
    if (searchNo !== this.searchNo) return
    if (!Array.isArray(rows)) {
      this.items = null
      this.showEmpty = true
      return
    }
    for (const row of rows) row.Distance = roundDistance(row.Distance)
    const shown = sortByDistance(shareFilter(rows, this.profile, this.profile.connections, this.coMembers))
    s.popImages(shown)
    this.items = shown
    if (shown.length === 0) this.showEmpty = true
    s.runTime.end = Date.now()
    if (s.osVer?.platform) trackTiming('Kithery API', 'queryItems', Number(s.runTime.end) - Number(s.runTime.start))
  }

  setCurrItem(name: string, desc: string, img: string | null, owner: string, itemId: string, share: string, cat: string): void {
    this.shared.openItem({ _id: itemId, Name: name, Description: desc, Image: img, Owner: owner, Share: share, Cat: cat })
  }

  askForIt(): void {
    this.shared.goTo('BlastRequest')
  }

  filterModal(): void {
    void openDialog('BorrowFilter', this)
  }
}
