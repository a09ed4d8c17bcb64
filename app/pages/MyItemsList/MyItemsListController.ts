import type { Shared } from '@/state/indexController'
import { FREE_SHARE, LEND_SHARE } from '@/domain/lending/share'
import { ownItemsWhere } from '@/domain/lending/items'
import { invoke } from '@/services/invoke'
import type { ItemRow, Rows } from '@/services/models/rows'

export class MyItemsListController {
  showNoItem = false
  /** The member's items as the backend answered them; this screen's own list. */
  myItems: ItemRow[] = []

  constructor(readonly shared: Shared) {}

  init(): Promise<void> {
    this.showNoItem = false
    return this.getMyItems()
  }

  async getMyItems(): Promise<void> {
    const s = this.shared
    const profile = s.currentUser.profile
    let rows: Rows<ItemRow>
    try {
      rows = await invoke<Rows<ItemRow>>('queryItems', {
        where: s.scrubURI(ownItemsWhere(s.currentUser._id)),
        Lat: profile.lat ?? '',
        Lng: profile.lng ?? '',
      }, 'Retrieving your items...')
    } catch {
      return // neither rows nor the no-item text
    }
    if (!rows || rows.length === 0) {
      this.showNoItem = true
      return
    }
    s.popImages(rows)
    this.myItems = rows
  }

  /** "Lend Item" and "Give Away Item": the item entry, for an item to lend or a free one. */
  addItem(share: typeof LEND_SHARE | typeof FREE_SHARE): void {
    this.shared.currentItem.Share = share
    this.shared.goTo('AddItemName')
  }

  setCurrItem(row: Pick<ItemRow, 'Name' | 'Description' | 'Image' | 'Cat' | '_id' | 'Share'>): void {
    const item = this.shared.currentItem
    item.Name = row.Name
    item.Description = row.Description
    item.Image = row.Image ?? ''
    item.Cat = row.Cat
    item._id = row._id
    item.Share = row.Share
    this.shared.goTo('MyItemsEdit')
  }
}
