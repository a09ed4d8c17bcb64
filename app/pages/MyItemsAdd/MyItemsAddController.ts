import type { Shared } from '@/pages/indexController/indexController'

export class MyItemsAddController {
  constructor(readonly shared: Shared) {}

  init(): void {}
}
