import type { Shared } from '@/pages/indexController/indexController'

export class MyItemsListController {
  constructor(readonly shared: Shared) {}

  init(): void {}
}
