import type { Shared } from '@/state/indexController'

export class GroupSearchController {
  constructor(readonly shared: Shared) {}

  init(): void {}
}
