import type { Shared } from '@/state/indexController'
import { alertPopup } from '@/runtime/popups'
import { Busy } from '@/runtime/busy'
import { ignoreFailure, invoke } from '@/services/invoke'
import type { GroupInvitationRow, Rows, UserRow } from '@/services/models/rows'
import { settings } from '@/settings'
import { memberWhere } from '@/domain/members'
import { friendOf } from '@/domain/lending/search'
import { groupInviteMail, isGroupMember, isInvited, mailSearchWhere, streetSearchWhere, typed } from '@/domain/groups'
import type { DialogHandle } from '@/runtime/modalLoader'

/** The group's page that opens the dialog. */
export interface GroupInviteParent {
  readonly shared: Shared
  /** The group's members other than the signed-in member. */
  readonly groupMembers: readonly { _id: string }[] | null
  /** Every invitation into the group, whatever its state. */
  readonly groupInvites: Rows<GroupInvitationRow>
  /** Settles once the invitation list asked for on opening has arrived or failed. */
  readonly invitesLoaded: Promise<void>
}

/** A member who may be invited; flagged once when listed. */
export interface Candidate {
  _id: string
  /** The mail address the invitation goes to. */
  username: string
  firstName: string
  lastName: string
  street: string
  /** Already in the group. */
  currMem: boolean
  /** Invited before, whether the invitation is open, accepted or declined. */
  invPend: boolean
  selected: boolean
}

export class GroupInviteController {
  connections: Candidate[] = []
  showConn = false
  showStreet = false
  showEmail = false
  searchUser = { username: '', profile: { street: '', city: '', state: '' } }
  readonly inviting = new Busy()
  /** Counts the lists started; answers meant for a list that has been replaced are dropped. */
  private listNo = 0

  constructor(readonly parent: GroupInviteParent, readonly modal: DialogHandle) {}

  get shared(): Shared {
    return this.parent.shared
  }

  private get me(): string {
    return this.shared.currentUser._id
  }

  get anySelected(): boolean {
    return this.connections.some((c) => c.selected)
  }

  /** A candidate for member `id`, flagged from the group's members and invitations as they stand. */
  candidate(id: string, row?: UserRow): Candidate {
    return {
      _id: id,
      username: row?.Username ?? '',
      firstName: row?.FirstName ?? '',
      lastName: row?.LastName ?? '',
      street: row?.Street ?? '',
      currMem: this.checkGroupMember(id),
      invPend: this.checkGroupInvites(id),
      selected: false,
    }
  }

  checkGroupMember(id: string): boolean {
    return isGroupMember(id, this.parent.groupMembers)
  }

  checkGroupInvites(id: string): boolean {
    return isInvited(id, this.parent.groupInvites)
  }

  /** Starts a new list; resolves the list's number once the group's invitations are known. */
  private async newList(): Promise<number> {
    const no = ++this.listNo
    this.connections = []
    await this.parent.invitesLoaded
    return no
  }

  /** "My Friends": one candidate per friend, each filled in by its own look-up. */
  async populateConnections(): Promise<void> {
    this.showConn = true
    const no = await this.newList()
    if (no !== this.listNo) return
    const friends = this.shared.currentUser.profile.connections ?? []
    this.connections = friends.map((f) => this.candidate(friendOf(f, this.me)))
    // The list's own entries (reactive where the dialog is shown), so each look-up fills in what is on show.
    this.connections.forEach((c) => void this.getConnInfo(c, no))
  }

  async getConnInfo(c: Candidate, no: number): Promise<void> {
    let rows: Rows<UserRow>
    try {
      rows = await invoke<Rows<UserRow>>('queryUsers', { where: memberWhere(c._id, 'plain') }, 'Getting users...')
    } catch {
      return
    }
    const row = Array.isArray(rows) ? rows[0] : undefined
    if (!row || no !== this.listNo) return
    c._id = row._id
    c.username = row.Username
    c.firstName = row.FirstName
    c.lastName = row.LastName
    c.street = row.Street
  }

  /** "By Street" and the street card's search. */
  byStreet(): Promise<void> {
    this.showConn = false
    this.showStreet = true
    this.showEmail = false
    const p = this.searchUser.profile
    return this.search(streetSearchWhere(this.me, typed(p.street), typed(p.city), typed(p.state)))
  }

  /** "By Email" and the mail card's search. */
  byEmail(): Promise<void> {
    this.showConn = false
    this.showStreet = false
    this.showEmail = true
    return this.search(mailSearchWhere(this.me, typed(this.searchUser.username)))
  }

  private async search(where: string): Promise<void> {
    const no = await this.newList()
    if (no !== this.listNo) return
    let rows: Rows<UserRow>
    try {
      rows = await invoke<Rows<UserRow>>('queryUsers', { where }, 'Getting users...')
    } catch {
      return
    }
    if (no !== this.listNo) return
    this.connections = (rows ?? []).map((row) => this.candidate(row._id, row))
  }

  /** "Invite": one invitation per ticked candidate, then the count; the dialog closes with the message. */
  invite(): Promise<void> {
    return this.inviting.run(async () => {
      const chosen = this.connections.filter((c) => c.selected)
      if (chosen.length === 0) return
      for (const c of chosen) this.createGroupInvite(c)
      await alertPopup('Invite Sent', `Group Invite sent to ${chosen.length} users.`)
      await this.modal.hide()
      return 'leave'
    })
  }

  /** One invitation; its mail follows once the invitation is stored. */
  createGroupInvite(c: Candidate): void {
    const s = this.shared
    const to = c.username
    invoke('createGroupInvite', { invitor: this.me, invitee: c._id, groupID: s.currentGroup._id }).then(() => {
      if (to === '') return
      const me = s.currentUser.profile
      const mail = groupInviteMail(me.firstName, me.lastName, s.currentGroup.name)
      s.sendEmail(to, settings.noticeSender, mail.subject, mail.body)
    }, ignoreFailure)
  }

  close(): void {
    void this.modal.hide()
  }
}
