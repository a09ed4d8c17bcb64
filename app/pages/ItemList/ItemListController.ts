import type { Shared } from '@/pages/indexController/indexController'

export class ItemListController {
  constructor(readonly shared: Shared) {}

  init(): void {}
}
