// Another member on show: looked up by id into `currentConnection`, and that member's profile;
// the members who share a group with the signed-in member.
import { invoke } from '@/services/invoke'
import type { Rows, UserRow } from '@/services/models/rows'
import { copyUserRow, memberWhere, type MemberClause } from '@/domain/members'
import { coMemberIds } from '@/domain/lending/search'
import type { Shared } from './indexController'

export interface MemberOps {
  /**
   * Looks member `id` up (in the clause form the screen sends) and copies the row into
   * `currentConnection`. Resolves false, leaving the record as it was, when no row came or the
   * call failed.
   */
  loadMember(id: string, form: MemberClause, overlay?: string | null): Promise<boolean>
  /** Opens member `id`'s profile once the member's row is in `currentConnection`. */
  openMember(id: string, form: MemberClause): Promise<void>
  /** Opens the profile of the member of a `queryUsers` row, copied into `currentConnection`. */
  openMemberRow(row: UserRow): void
  /**
   * The members who share a group with the signed-in member (plain ids, own id left out); none
   * after a null answer or a failed call, so "Groups" items stay closed.
   */
  loadCoMembers(overlay?: string | null): Promise<string[]>
}

export function memberOps(s: Shared): MemberOps {
  return {
    async loadMember(id, form, overlay = null) {
      let rows: Rows<UserRow>
      try {
        rows = await invoke<Rows<UserRow>>('queryUsers', { where: memberWhere(id, form) }, overlay)
      } catch {
        return false
      }
      const row = Array.isArray(rows) ? rows[0] : undefined
      if (!row) return false
      const c = s.currentConnection
      c._id = id
      copyUserRow(row, c)
      return true
    },

    async openMember(id, form) {
      if (await s.loadMember(id, form)) s.goTo('ConnectionProf')
    },

    openMemberRow(row) {
      const c = s.currentConnection
      c._id = row._id
      copyUserRow(row, c)
      s.goTo('ConnectionProf')
    },

    async loadCoMembers(overlay = null) {
      const me = s.currentUser._id ?? ''
      try {
        return coMemberIds(await invoke<unknown[] | null>('queryMembersOfUsersGroups', { Member_id: me }, overlay), me)
      } catch {
        return []
      }
    },
  }
}
