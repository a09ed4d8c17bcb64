import type { Shared } from '@/state/indexController'

export class GroupDetailsController {
  constructor(readonly shared: Shared) {}

  init(): void {}
}
