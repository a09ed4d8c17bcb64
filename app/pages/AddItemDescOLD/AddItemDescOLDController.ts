/*
 * Only moves on to 'AddItemCat'; no item field changes here.
 */
import type { Shared } from '@/state/indexController'

export class AddItemDescOLDController {
  constructor(readonly shared: Shared) {}

  init(): void {}

  toCategory(): void {
    this.shared.goTo('AddItemCat')
  }
}
