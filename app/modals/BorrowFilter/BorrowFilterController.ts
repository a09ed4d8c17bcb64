import type { Shared } from '@/state/indexController'
import type { DialogHandle } from '@/runtime/modalLoader'

/** The opener: the item search screen. */
export interface BorrowFilterParent {
  readonly shared: Shared
  init(): unknown
}

/** Every control binds the shared search filter through the opener, so choices apply at once. */
export class BorrowFilterController {
  /** The tab shown; "Keyword" when the dialog opens. */
  tab: 'Keyword' | 'Location' | 'Category' = 'Keyword'

  constructor(readonly parent: BorrowFilterParent, readonly modal: DialogHandle) {}

  get filter(): Shared['searchFilter'] {
    return this.parent.shared.searchFilter
  }

  /** Text fields keep no leading or trailing blanks. */
  trimKeyword(): void {
    this.filter.Keyword = String(this.filter.Keyword ?? '').trim()
  }

  clear(): void {
    this.filter.Keyword = ''
  }

  /** Hides the dialog; the choices already made stay in the filter. */
  cancel(): void {
    void this.modal.hide()
  }

  save(): void {
    this.trimKeyword()
    void this.modal.hide()
    void this.parent.init()
  }
}
