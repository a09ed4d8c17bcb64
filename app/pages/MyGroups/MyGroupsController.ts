import type { Shared } from '@/state/indexController'

export class MyGroupsController {
  constructor(readonly shared: Shared) {}

  // Loaded on every visit, so a group just joined is in the list.
  init(): void {
    this.shared.getMyGroups()
  }
}
