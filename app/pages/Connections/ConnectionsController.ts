import type { Shared } from '@/state/indexController'
import { invoke } from '@/services/invoke'
import type { Rows, UserRow } from '@/services/models/rows'
import { memberPicture, memberWhere } from '@/domain/members'
import { friendOf } from '@/domain/lending/search'

/** A friend's row before its look-up has answered: the id alone. */
function unknownFriend(id: string): UserRow {
  return { _id: id, Username: '', FirstName: '', LastName: '', Street: '', City: '', Image: '' }
}

export class ConnectionsController {
  /** One row per friend, in the order of the friend list, filled as its look-up answers. */
  connections: UserRow[] = []

  constructor(readonly shared: Shared) {}

  /**
   * The friend list is reloaded first, so a request accepted on another phone is listed; when the
   * reload fails, the list as it stands is shown.
   */
  async init(): Promise<void> {
    await this.shared.loadFriends()
    this.populateConnections()
  }

  populateConnections(): void {
    const s = this.shared
    const list = s.currentUser.profile.connections
    if (!Array.isArray(list)) return
    const me = s.currentUser._id ?? ''
    list.forEach((row, i) => {
      this.connections.push(unknownFriend(friendOf(row, me)))
      void this.getConnInfo(i)
    })
  }

  /** Fills row `i` from the friend's user record; a failed or empty look-up leaves the id alone. */
  async getConnInfo(i: number): Promise<void> {
    const id = this.connections[i]._id
    let rows: Rows<UserRow>
    try {
      rows = await invoke<Rows<UserRow>>('queryUsers', { where: memberWhere(id, 'plain') }, 'Getting friends...')
    } catch {
      return
    }
    const found = Array.isArray(rows) ? rows[0] : undefined
    if (!found) return
    this.connections[i] = { ...found, Image: memberPicture(found) }
  }

  findFriends(): void {
    this.shared.goTo('FindConnection')
  }

  setCurrConnection(row: UserRow): void {
    this.shared.openMemberRow(row)
  }
}
