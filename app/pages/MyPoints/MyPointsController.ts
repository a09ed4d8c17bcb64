import type { Shared } from '@/pages/indexController/indexController'

export class MyPointsController {
  constructor(readonly shared: Shared) {}

  init(): void {}
}
