import type { Shared } from '@/state/indexController'

export class MyItemsListController {
  constructor(readonly shared: Shared) {}

  init(): void {}
}
