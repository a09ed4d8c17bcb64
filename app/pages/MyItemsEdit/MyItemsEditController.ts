import type { Shared } from '@/state/indexController'

export class MyItemsEditController {
  constructor(readonly shared: Shared) {}

  init(): void {}
}
