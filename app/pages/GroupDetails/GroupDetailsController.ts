import type { Shared } from '@/pages/indexController/indexController'

export class GroupDetailsController {
  constructor(readonly shared: Shared) {}

  init(): void {}
}
