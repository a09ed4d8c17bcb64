import type { Shared } from '@/state/indexController'
import { invoke } from '@/services/invoke'
import type { Group } from '@/services/models/records'
import type { GroupSearchRow, Rows } from '@/services/models/rows'
import { copyGroup, createStates, groupSearchWhere, stateRow, type StateRow } from '@/domain/groups'

export type SearchTab = 'name' | 'city' | 'state'

export class GroupSearchController {
  tab: SearchTab = 'name'
  states: StateRow[] = []
  searchGroup: { name: string; city: string; state: StateRow | null } = { name: '', city: '', state: null }
  groupResults: Group[] = []
  /** Counts the searches sent; only the answer of the latest one is shown. */
  private searchNo = 0

  constructor(readonly shared: Shared) {}

  init(): Promise<void> {
    this.states = createStates()
    this.searchGroup.state = stateRow(this.states, this.shared.currentUser.profile.state)
    return this.getGroups()
  }

  /** The state selector's value: the chosen row's abbreviation, "" for no choice. */
  get stateChoice(): string {
    return this.searchGroup.state?.abbreviation ?? ''
  }

  set stateChoice(abbreviation: string) {
    this.searchGroup.state = stateRow(this.states, abbreviation)
    void this.getGroups()
  }

  /** A keystroke in the name or the city field, or its clear icon (""). */
  setText(field: 'name' | 'city', text: string): Promise<void> {
    this.searchGroup[field] = text
    return this.getGroups()
  }

  /** Each keystroke searches at once; an answer that a later search has overtaken is dropped. */
  async getGroups(): Promise<void> {
    const searchNo = ++this.searchNo
    const where = groupSearchWhere(this.searchGroup)
    if (where === null) {
      this.groupResults = []
      return
    }
    let rows: Rows<GroupSearchRow>
    try {
      rows = await invoke<Rows<GroupSearchRow>>('queryGroups', { where })
    } catch {
      return // a failed search keeps the list as it was
    }
    if (searchNo !== this.searchNo) return
    this.groupResults = (rows ?? []).map((r) => ({ _id: r._id, name: r.Name, city: r.City, state: r.State }))
  }

  setCurrentGroup(row: Group): void {
    copyGroup(row, this.shared.currentGroup)
    this.shared.goTo('GroupDetails')
  }

  createGroup(): void {
    this.shared.goTo('GroupNew')
  }
}
