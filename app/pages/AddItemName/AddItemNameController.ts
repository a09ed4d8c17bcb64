import type { Shared } from '@/state/indexController'
import { lookup } from '@/runtime/registry'
import { Busy } from '@/runtime/busy'
import { alertPopup, messageBox } from '@/runtime/popups'
import { FREE_SHARE } from '@/domain/lending/share'
import { trackPage } from '@/services/ga'
import { failureText, invoke } from '@/services/invoke'
import type { AdapterFn } from '@/services/adapters/common'
import type { ScanResult } from '@/services/adapters/barcode'
import type { ProductFeedAnswer } from '@/services/outside/web'
import type { ProductRow, Rows } from '@/services/models/rows'

/** Suggestions are looked up once the name holds more than this many characters. */
export const SUGGEST_AFTER = 2

export class AddItemNameController {
  /** The text of the last barcode scan. */
  barcode = ''
  showItems = false
  /** The suggested product names, as the backend answered them. */
  searchItems: ProductRow[] = []
  /** A scan and its look-up run one at a time. */
  readonly scanning = new Busy()

  constructor(readonly shared: Shared) {}

  init(): void {
    const item = this.shared.currentItem
    if (this.shared.osVer.platform) trackPage('AddItemName')
    item.Name = ''
    item.Description = ''
    item.Cat = ''
    if (item.Share !== FREE_SHARE) item.Share = ''
    this.showItems = false
  }

  /** The member typed in the name input. */
  typed(name: string | null | undefined): void {
    this.shared.currentItem.Name = name ?? ''
    this.checkForItems()
  }

  checkForItems(): void {
    if (this.shared.currentItem.Name.length > SUGGEST_AFTER) {
      this.showItems = true
      void this.lookupItems()
    } else {
      this.showItems = false
      this.searchItems = []
    }
  }

  /** Answers are not matched to the text that asked: the last to arrive fills the list. */
  async lookupItems(): Promise<void> {
    let rows: Rows<ProductRow>
    try {
      rows = await invoke<Rows<ProductRow>>('queryEANByName', { phrase: this.shared.scrubURI(this.shared.currentItem.Name) })
    } catch {
      return // the suggestions shown before stay
    }
    // A hidden block keeps its list empty; the next letter asks again.
    if (this.showItems) this.searchItems = rows ?? []
  }

  setName(name: string): void {
    this.shared.currentItem.Name = name
    this.shared.goTo('MyItemsAdd')
  }

  getBarcode(): Promise<void> {
    return this.scanning.run(async () => {
      let result: ScanResult
      try {
        result = await lookup<AdapterFn<ScanResult>>('Barcode_scan')({})
      } catch {
        return // no scanner, or the scan was cancelled
      }
      this.barcode = String(result?.text ?? '')
      await this.queryEANData()
    })
  }

  /** Looks the scanned code up in the product feed; a known product names the item. */
  async queryEANData(): Promise<void> {
    let answer: ProductFeedAnswer | null
    try {
      // The code goes into the feed's query string: a typed "&" or "#" must not add parameters.
      answer = await invoke<ProductFeedAnswer | null>('EANData', { UPC: encodeURIComponent(this.barcode) },
        'Searching for your item...', { onFailure: (f) => messageBox(failureText(f)) })
    } catch {
      return
    }
    if (answer?.status?.code === '404') {
      await alertPopup('Barcode Error',
        'Unfortuntely that barcode does not exist in our inventory.  Please type the name of your item to continue.')
      return
    }
    const product = answer?.product?.attributes?.product
    if (typeof product === 'string' && product !== '') this.shared.currentItem.Name = product
  }

  checkName(): void {
    if (this.shared.currentItem.Name === '') {
      void alertPopup('Name Error', 'Please enter a name for your item.')
      return
    }
    this.shared.goTo('MyItemsAdd')
  }
}
