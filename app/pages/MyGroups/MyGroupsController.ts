import type { Group } from '@/services/models/records'
import type { Shared } from '@/state/indexController'
import { copyGroup } from '@/domain/groups'

export class MyGroupsController {
  constructor(readonly shared: Shared) {}

  // Loaded on every visit, so a group just joined is in the list.
  init(): void {
    this.shared.getMyGroups()
  }

  /** "Find a Group": the search starts with no group in hand, so a new group's form starts empty. */
  joinGroup(): void {
    copyGroup({ name: '', city: '', state: '', _id: '' }, this.shared.currentGroup)
    this.shared.goTo('GroupSearch')
  }

  setCurrentGroup(row: Group): void {
    copyGroup(row, this.shared.currentGroup)
    this.shared.goTo('GroupDetails')
  }
}
