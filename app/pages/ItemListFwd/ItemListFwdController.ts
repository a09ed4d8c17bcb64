import type { Shared } from '@/pages/indexController/indexController'

/** Forwards to the item search so that it is built anew even when it was on show. */
export class ItemListFwdController {
  constructor(readonly shared: Shared) {}

  init(): void {
    this.shared.goTo('ItemList')
  }
}
