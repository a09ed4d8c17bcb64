import type { Shared } from '@/state/indexController'
import { fresh } from '@/runtime/entityFactory'
import { openDialog } from '@/runtime/dialogs'
import { alertPopup } from '@/runtime/popups'
import { Busy } from '@/runtime/busy'
import { ignoreFailure, invoke } from '@/services/invoke'
import type { User } from '@/services/models/records'
import type { GroupInvitationRow, GroupItemRow, GroupMemberRow, Rows } from '@/services/models/rows'
import { memberPicture } from '@/domain/members'
import { shareFilter } from '@/domain/lending/search'
import { groupInvitesWhere, groupMembersWhere, ownInvitesWhere } from '@/domain/groups'

export type DetailsTab = 'members' | 'items'

/** Why an item of the group cannot be opened, by its share scope. */
const NOT_SHARED: Readonly<Record<string, string>> = {
  Street: 'The owner shares this item only with members on the same street.',
  Building: 'The owner shares this item only with members in the same building.',
  Zip: 'The owner shares this item only with members in the same zip code.',
  Connections: "The owner shares this item only with the owner's friends.",
  Groups: "The owner shares this item only with members of the owner's groups.",
}
const NOT_SHARED_OTHER = 'The owner does not share this item with you.'

export class GroupDetailsController {
  tab: DetailsTab = 'members'
  groupMembers: User[] = []
  /** The member list shows that the signed-in member belongs to the group. */
  activeMember = false
  /** The member list has arrived (or failed): until then a member sees the controls of a non-member. */
  membersLoaded = false
  groupItems: Rows<GroupItemRow> = []
  groupInvites: Rows<GroupInvitationRow> = []
  /** Settles when the invitation list asked for last has arrived or failed. */
  invitesLoaded: Promise<void> = Promise.resolve()
  readonly joining = new Busy()

  constructor(readonly shared: Shared) {}

  private get groupId(): string {
    return this.shared.currentGroup._id
  }

  private get me(): string {
    return this.shared.currentUser._id
  }

  init(): Promise<void> {
    this.activeMember = false
    return this.getMembers()
  }

  async getMembers(): Promise<void> {
    let rows: Rows<GroupMemberRow>
    try {
      rows = await invoke<Rows<GroupMemberRow>>('queryMembersByGroup', { Where: groupMembersWhere(this.groupId) },
        'Retrieving Members...')
    } catch {
      this.membersLoaded = true
      return // no members shown and the items are not asked for
    }
    const members: User[] = []
    for (const row of rows ?? []) {
      if (row.User_id === this.me) {
        this.activeMember = true
        continue
      }
      const m = fresh<User>('User')
      m._id = row.User_id
      Object.assign(m.profile, {
        firstName: row.FirstName, lastName: row.LastName, address: row.Address, city: row.City, state: row.State,
        img: memberPicture(row),
      })
      members.push(m)
    }
    this.groupMembers = members
    this.membersLoaded = true
    return this.getMemberItems()
  }

  async getMemberItems(): Promise<void> {
    try {
      this.groupItems = await invoke<Rows<GroupItemRow>>('queryItemsByGroup',
        { Group_id: this.groupId, Member_id: this.me }, 'Retrieving Member Items...')
    } catch {
      // the items tab stays empty
    }
  }

  findGroup(): void {
    this.shared.goTo('GroupSearch')
  }

  /**
   * A member row: the member is looked up for the user name, street and city the profile needs;
   * without an answer the profile opens with what the entry holds.
   */
  async setCurrConnection(member: User): Promise<void> {
    const s = this.shared
    const c = s.currentConnection
    c._id = member._id
    c.username = ''
    c.profile.firstName = member.profile.firstName
    c.profile.lastName = member.profile.lastName
    c.profile.img = member.profile.img
    c.profile.street = ''
    await s.loadMember(member._id, 'plain', 'Thinking...')
    s.goTo('ConnectionProf')
  }

  /** An item row opens the item when its share scope lets the signed-in member see it. */
  async setCurrItem(row: GroupItemRow): Promise<void> {
    const s = this.shared
    const me = s.currentUser.profile
    const candidate = { ...row, Share: row.Share ?? '', Street: row.Street ?? '', Address: row.Address ?? '', Zip: row.Zip ?? '' }
    // A "Groups" item is for those who share a group with its owner, as in the item search.
    const coMembers = candidate.Share === 'Groups' ? await s.loadCoMembers('Thinking...') : []
    if (shareFilter([candidate], me, me.connections, coMembers).length === 0) {
      await alertPopup('Item Cannot Be Viewed', NOT_SHARED[candidate.Share] ?? NOT_SHARED_OTHER)
      return
    }
    s.openItem({ ...candidate, Cat: row.Cat ?? '' })
  }

  /** "Join this Group": the member's invitations into the group are accepted while the membership is made. */
  joinGroup(): Promise<void> {
    return this.joining.run(async () => {
      this.checkGroupInvites()
      return (await this.shared.addGroupMember(this.groupId)) ? 'leave' : 'stay'
    })
  }

  checkGroupInvites(): void {
    invoke<Rows<GroupInvitationRow>>('queryGroupInvites', { where: ownInvitesWhere(this.groupId, this.me) })
      .then((rows) => {
        for (const row of rows ?? []) this.accGroupInvite(row._id)
      }, ignoreFailure)
  }

  accGroupInvite(id: string): void {
    invoke('updateGrpInvite', { _id: id, column: '_acceptedAt' }).catch(ignoreFailure)
  }

  getGroupInvites(): void {
    this.invitesLoaded = invoke<Rows<GroupInvitationRow>>('queryGroupInvites', { where: groupInvitesWhere(this.groupId) })
      .then((rows) => {
        this.groupInvites = rows
      }, ignoreFailure)
  }

  /** "Invite Member": the dialog opens while the group's invitations load. */
  invPopup(): Promise<void> {
    this.getGroupInvites()
    return openDialog('GroupInvite', this)
  }

  /** "Leave this Group". */
  delPopup(): Promise<void> {
    return openDialog('DeleteGroupMember', this)
  }
}
