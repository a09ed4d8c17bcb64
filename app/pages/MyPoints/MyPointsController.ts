import type { Shared } from '@/state/indexController'

export class MyPointsController {
  constructor(readonly shared: Shared) {}

  init(): void {}
}
