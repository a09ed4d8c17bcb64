import type { Shared } from '@/pages/indexController/indexController'

export class MyItemsEditController {
  constructor(readonly shared: Shared) {}

  init(): void {}
}
