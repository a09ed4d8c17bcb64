import type { Shared } from '@/state/indexController'
import { Busy } from '@/runtime/busy'
import { invoke } from '@/services/invoke'
import type { Group } from '@/services/models/records'
import type { GroupMemberRow, Rows, UserRow } from '@/services/models/rows'
import { adviceId, audienceWhere, groupAudienceWhere, type AdviceCategory, type Audience } from '@/domain/advice'

export class AdviceAddController {
  showWho = true
  showCat = false
  showQ = false
  showFriend = true
  showGroup = false
  who: Audience = 'City'
  friendCheck = false
  /** The `_id` of the chosen group of `myGroups`, "" for none. */
  groupID = ''
  /** The audience's members as the last audience query answered them. */
  userList: Rows<UserRow | GroupMemberRow> = []
  cat: AdviceCategory | '' = ''
  question = ''
  readonly asking = new Busy()
  /** The audience is being counted: "Select Category" refuses further taps. */
  readonly counting = new Busy()

  constructor(readonly shared: Shared) {}

  init(): void {
    this.showWho = true
    this.showFriend = true
    this.showGroup = false
    this.showCat = false
    this.showQ = false
    this.who = 'City'
  }

  /** The audience tapped; "My Friends" hides the friends tick, "Specific Group" shows the group card for the visit. */
  choose(who: Audience): void {
    this.who = who
    this.showFriend = who !== 'Friends'
    if (who === 'Group') this.showGroup = true
  }

  get count(): number {
    return Array.isArray(this.userList) ? this.userList.length : 0
  }

  get groups(): Group[] {
    return this.shared.myGroups
  }

  /** "Select Category". */
  checkWho(): Promise<void> {
    return this.counting.run(() => (this.who === 'Group' ? this.getUsersFromGroup() : this.getUsers()))
  }

  getUsers(): Promise<void> {
    if (this.who === 'Group') return this.getUsersFromGroup()
    const u = this.shared.currentUser
    return this.audience('queryUsers', { where: audienceWhere(this.who, u.profile, u._id) })
  }

  getUsersFromGroup(): Promise<void> {
    return this.audience('queryMembersByGroup', { Where: groupAudienceWhere(this.groupID, this.shared.currentUser._id) })
  }

  /** The category panel opens only for an audience with at least one member. */
  private async audience(operation: string, fields: Record<string, string>): Promise<void> {
    let rows: Rows<UserRow | GroupMemberRow>
    try {
      rows = await invoke<Rows<UserRow | GroupMemberRow>>(operation, fields)
    } catch {
      return
    }
    this.userList = rows
    if (Array.isArray(rows) && rows.length > 0) {
      this.showWho = false
      this.showCat = true
    }
  }

  /** "change who to send to". */
  backToWho(): void {
    this.showCat = false
    this.showWho = true
  }

  setCategory(cat: AdviceCategory): void {
    this.cat = cat
    this.showCat = false
    this.showQ = true
  }

  /** "choose different category". */
  backToCat(): void {
    this.showQ = false
    this.showCat = true
  }

  /** "Ask Question": recorded under a new id each time; the panel stays for another. */
  createAdvice(): Promise<void> {
    return this.asking.run(async () => {
      const s = this.shared
      const id = adviceId()
      s.currMsg.req_id = id
      try {
        await invoke('createAdvice', {
          ad_id: id, requestor: s.currentUser._id, question: s.scrubURI(this.question.trim()), category: this.cat,
        })
      } catch {
        // nothing follows a failure either
      }
    })
  }
}
