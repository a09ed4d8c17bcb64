import type { Shared } from '@/state/indexController'
import { setPassword, setUsername } from '@/state/credentials'
import { whileLoading } from '@/runtime/overlay'
import { messageBox } from '@/runtime/popups'
import { Busy, type StepOutcome } from '@/runtime/busy'
import { pathSafe } from '@/services/wire'
import { failureText, invoke } from '@/services/invoke'
import { trackEvent } from '@/services/ga'
import { codeMatches, hasRows } from '@/domain/accounts/validation'
import { findUser } from '@/domain/accounts/userLookup'

export class RegConfirmController {
  /** The number field's value: a number, a numeral text, or nothing while empty. */
  code: string | number | null = ''
  showError = false
  ID = ''
  /** The confirmation is on its way: "Confirm" refuses further taps. */
  readonly confirming = new Busy()
  /** A new code is on its way: "Send New Code" refuses further taps. */
  readonly sendingCode = new Busy()

  constructor(readonly shared: Shared) {}

  init(): void {
    this.showError = false
  }

  checkCode(): Promise<void> | void {
    if (!codeMatches(this.code, this.shared.currentUser.code)) {
      this.showError = true
      return
    }
    return this.confirming.run(() => this.getUserID())
  }

  async getUserID(): Promise<StepOutcome> {
    let rows: unknown
    try {
      rows = await findUser(this.shared.currentUser.username, 'Get User ID...', {
        onFailure: (f) => {
          messageBox('FAILED LOOKUP')
          messageBox(failureText(f))
        },
      })
    } catch {
      return 'stay'
    }
    if (!hasRows(rows)) return 'stay'
    this.ID = String(rows[0]._id)
    return this.validateUser()
  }

  /** Marks the account confirmed; resolves 'leave' once the member is on the way to Home. */
  validateUser(): Promise<StepOutcome> {
    if (this.shared.osVer.platform) trackEvent('Validate User', 'Validate', '', 0)
    // The overlay goes once the answer is handled, the friends load's own overlay with it.
    return whileLoading('Validate User...', async (): Promise<StepOutcome> => {
      try {
        await invoke('updateUsers', { column: 'Validated', value: '1', _id: pathSafe(this.ID) })
      } catch {
        return 'stay'
      }
      // Home follows the friends list; when that load fails the member stays and may try again.
      if (!(await this.shared.loadFriends())) return 'stay'
      const user = this.shared.currentUser
      setUsername(user.username)
      await setPassword(user.password)
      this.shared.goTo('Home')
      return 'leave'
    })
  }

  sendNewCode(): Promise<void> {
    return this.sendingCode.run(() => this.shared.sendCode('registration'))
  }
}
