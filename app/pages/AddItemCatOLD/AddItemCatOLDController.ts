/*
 * Stores the given category on the shared current item, then goes to 'AddItemCat' follow-up
 * 'AddItemImg'.
 */
import type { Shared } from '@/state/indexController'

export class AddItemCatOLDController {
  constructor(readonly shared: Shared) {}

  init(): void {}

  setCategory(cat: string): void {
    this.shared.currentItem.Cat = cat
    this.shared.goTo('AddItemImg')
  }
}
