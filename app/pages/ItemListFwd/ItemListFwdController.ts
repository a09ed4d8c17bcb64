import type { Shared } from '@/state/indexController'
import { forward } from '@/runtime/navigator'

/**
 * Forwards to the item search so that it is built anew even when it was on show. The search takes
 * the forwarder's place in the history, so going back from it does not forward again.
 */
export class ItemListFwdController {
  constructor(readonly shared: Shared) {}

  init(): void {
    void forward('ItemList')
  }
}
