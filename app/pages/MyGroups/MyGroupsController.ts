import type { Shared } from '@/pages/indexController/indexController'

export class MyGroupsController {
  constructor(readonly shared: Shared) {}

  init(): void {}
}
