import type { Shared } from '@/state/indexController'

export class MyItemsAddController {
  constructor(readonly shared: Shared) {}

  init(): void {}
}
