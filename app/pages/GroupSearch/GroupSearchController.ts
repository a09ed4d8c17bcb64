import type { Shared } from '@/pages/indexController/indexController'

export class GroupSearchController {
  constructor(readonly shared: Shared) {}

  init(): void {}
}
