import type { Shared } from '@/state/indexController'
import { alertPopup } from '@/runtime/popups'
import { Busy, type StepOutcome } from '@/runtime/busy'
import { failureMessage, invoke, isConflict } from '@/services/invoke'
import type { GroupSearchRow, Rows } from '@/services/models/rows'
import { settings } from '@/settings'
import { createStates, groupExistsWhere, newGroupNotice, stateRow, typed, type StateRow } from '@/domain/groups'

export const MISSING_FIELDS = { title: 'Missing Fields', text: 'Please ensure to include a name, city and state for the group.' }
export const GROUP_EXISTS = {
  title: 'Group Already Exists',
  text: 'A group by this name already exists in the specified city.  Pelase select a different name.',
}

/** What the stand-in's refusal of a duplicate says, when its answer carries no text of its own. */
const DUPLICATE = 'A group of this name already exists in this city.'

export class GroupNewController {
  states: StateRow[] = []
  /** The chosen row of the state table; the selector always opens with none. */
  state: StateRow | null = null
  readonly creating = new Busy()
  /** The group this visit created, while its first membership has not been stored. */
  private created = ''

  constructor(readonly shared: Shared) {}

  init(): void {
    this.states = createStates()
    this.state = null
  }

  get stateChoice(): string {
    return this.state?.abbreviation ?? ''
  }

  set stateChoice(abbreviation: string) {
    this.state = stateRow(this.states, abbreviation)
  }

  /** "Create New Group": the form complete and the group new, it is created with its first member. */
  checkGroupExists(): Promise<void> {
    return this.creating.run(async () => {
      const g = this.shared.currentGroup
      const name = typed(g.name)
      const city = typed(g.city)
      const state = this.state
      if (name === '' || city === '' || state === null) {
        await alertPopup(MISSING_FIELDS.title, MISSING_FIELDS.text)
        return
      }
      let found: Rows<GroupSearchRow>
      try {
        found = await invoke<Rows<GroupSearchRow>>('queryGroups',
          { where: groupExistsWhere(name, city, state.abbreviation) }, 'Thinking...')
      } catch {
        return // nothing is created
      }
      if (Array.isArray(found) && found.length > 0) {
        // The group made on an earlier tap whose membership failed: store the membership now.
        if (this.created !== '' && found.some((r) => r._id === this.created)) {
          g._id = this.created
          return this.addGroupMember()
        }
        await alertPopup(GROUP_EXISTS.title, GROUP_EXISTS.text)
        return
      }
      g.name = name
      g.city = city
      g.state = state.abbreviation
      return this.createGroup()
    })
  }

  /** Mails the administrator, creates the group, then makes the member its first member. */
  async createGroup(): Promise<StepOutcome> {
    const s = this.shared
    const g = s.currentGroup
    const notice = newGroupNotice(g.name)
    s.sendEmail(settings.adminMail, settings.noticeSender, notice.subject, notice.body)
    let answer: { _id?: unknown } | null
    try {
      answer = await invoke<{ _id?: unknown } | null>('createGroup',
        { Name: s.scrubURI(g.name), City: s.scrubURI(g.city), State: g.state }, null, { ownMessage: isConflict })
    } catch (err) {
      // Another member made the same group since the check.
      if (isConflict(err)) await alertPopup(GROUP_EXISTS.title, failureMessage(err, DUPLICATE))
      return
    }
    g._id = typeof answer?._id === 'string' ? answer._id : ''
    if (g._id === '') return
    this.created = g._id
    return this.addGroupMember()
  }

  /** The creator's membership; `MyGroups` opens once it is stored. */
  async addGroupMember(): Promise<StepOutcome> {
    const s = this.shared
    try {
      await invoke('createGroupMember', { Group_id: s.currentGroup._id, Member_id: s.currentUser._id })
    } catch {
      return
    }
    this.created = ''
    s.returnTo('MyGroups')
    return 'leave'
  }
}
