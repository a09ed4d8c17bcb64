import type { Shared } from '@/state/indexController'
import { Busy } from '@/runtime/busy'
import { invoke } from '@/services/invoke'
import { mailSearchWhere, streetSearchWhere } from '@/domain/groups'
import type { Rows, UserRow } from '@/services/models/rows'
import { memberPicture } from '@/domain/members'

export class FindConnectionController {
  /** Part of the street, matched anywhere in it. */
  street = ''
  city = ''
  state = ''
  email = ''
  /** The search by street shows; false: the search by mail address. */
  showStreet = false
  connsStreet: UserRow[] = []
  connsEmail: UserRow[] = []
  readonly searching = new Busy()

  constructor(readonly shared: Shared) {}

  private get me(): string {
    return this.shared.currentUser._id ?? ''
  }

  /** Opens on the search by street over the member's own city and state, run at once. */
  init(): Promise<void> {
    const p = this.shared.currentUser.profile
    this.showStreet = true
    this.city = p.city ?? ''
    this.state = p.state ?? ''
    this.street = ''
    return this.getConnsStreet()
  }

  getConnsStreet(): Promise<void> {
    const where = streetSearchWhere(this.me, this.street.trim(), this.city.trim(), this.state.trim())
    return this.find(where, 'Getting users...', (rows) => {
      this.connsStreet = rows
    })
  }

  getConnsEmail(): Promise<void> {
    const where = mailSearchWhere(this.me, this.email.trim())
    return this.find(where, 'Logging In...', (rows) => {
      this.connsEmail = rows
    })
  }

  /**
   * One search by a clause ready for the path; its rows (none for the null answer) replace its
   * list, a failure keeps the list.
   */
  private find(where: string, overlay: string, store: (rows: UserRow[]) => void): Promise<void> {
    return this.searching.run(async () => {
      let rows: Rows<UserRow>
      try {
        rows = await invoke<Rows<UserRow>>('queryUsers', { where }, overlay)
      } catch {
        return
      }
      store(Array.isArray(rows) ? rows.map((row) => ({ ...row, Image: memberPicture(row) })) : [])
    })
  }

  setCurrConnection(row: UserRow): void {
    this.shared.openMemberRow(row)
  }
}
