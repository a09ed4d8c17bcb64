/*
 * Stores the share choice on the shared current item, then goes to 'MyItemsAdd'; visits are
 * tracked only when a platform is set.
 */
import type { Shared } from '@/state/indexController'
import { trackPage } from '@/services/ga'

export class AddItemShareOLDController {
  constructor(readonly shared: Shared) {}

  init(): void {
    if (this.shared.osVer.platform) trackPage('AddItem')
  }

  setShare(shr: string): void {
    this.shared.currentItem.Share = shr
    this.shared.goTo('MyItemsAdd')
  }
}
