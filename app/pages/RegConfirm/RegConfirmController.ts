import type { Shared } from '@/state/indexController'
import { setPassword, setUsername } from '@/state/credentials'
import { service } from '@/runtime/registry'
import { showLoading, hideLoading } from '@/runtime/overlay'
import { messageBox } from '@/runtime/popups'
import { deferred } from '@/runtime/deferred'
import type { Response } from '@/runtime/types'
import { pathSafe } from '@/services/wire'
import { trackEvent } from '@/services/ga'
import { codeMatches, hasRows } from '@/domain/accounts/validation'
import { findUser } from '@/domain/accounts/userLookup'

export class RegConfirmController {
  /** The number field's value: a number, a numeral text, or nothing while empty. */
  code: string | number | null = ''
  showError = false
  ID = ''

  constructor(readonly shared: Shared) {}

  init(): void {
    this.showError = false
  }

  checkCode(): Promise<void> | void {
    if (!codeMatches(this.code, this.shared.currentUser.code)) {
      this.showError = true
      return
    }
    return this.getUserID()
  }

  async getUserID(): Promise<void> {
    showLoading('Get User ID...')
    let rows: unknown
    try {
      rows = await findUser(this.shared.currentUser.username)
    } catch (e) {
      hideLoading()
      await messageBox('FAILED LOOKUP')
      await messageBox((e as Response | undefined)?.statusText ?? '')
      return
    }
    hideLoading()
    if (!hasRows(rows)) return
    this.ID = String(rows[0]._id)
    return this.validateUser()
  }

  async validateUser(): Promise<void> {
    if (this.shared.osVer.platform) trackEvent('Validate User', 'Validate', '', 0)
    showLoading('Validate User...')
    try {
      await service('updateUsers')({ params: { column: 'Validated', value: '1', _id: pathSafe(this.ID) } })
    } catch {
      hideLoading()
      return
    }
    try {
      void this.shared.popConnections(deferred()).then(async () => {
        const user = this.shared.currentUser
        setUsername(user.username)
        await setPassword(user.password)
        this.shared.goTo('Home')
      })
    } finally {
      hideLoading()
    }
  }

  sendNewCode(): void {
    void this.shared.sendCode('registration')
  }
}
