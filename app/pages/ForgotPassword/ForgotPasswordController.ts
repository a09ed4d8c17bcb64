import type { Shared } from '@/state/indexController'
import { whileLoading } from '@/runtime/overlay'
import { Busy } from '@/runtime/busy'
import { pathSafe } from '@/services/wire'
import { invoke } from '@/services/invoke'
import { codeMatches, fieldText, hasRows } from '@/domain/accounts/validation'
import { findUser } from '@/domain/accounts/userLookup'

export class ForgotPasswordController {
  /** The number field's value: a number, a numeral text, or nothing while empty. */
  code: string | number | null = ''
  password = ''
  repassword = ''
  disEmail = false
  disPWButton = true
  showPassword = false
  showCode = false
  showUserErr = false
  ID = ''
  /** A code is on its way: "Send New Validation Code" refuses further taps. */
  readonly sendingCode = new Busy()
  /** The new password is on its way: "Change Password" refuses further taps. */
  readonly changing = new Busy()

  constructor(readonly shared: Shared) {}

  init(): void {
    this.disEmail = false
    this.showPassword = false
    this.showCode = false
    this.showUserErr = false
    this.disPWButton = true
  }

  generateCode(): Promise<void> {
    return this.sendingCode.run(async () => {
      const username = fieldText(this.shared.currentUser.username)
      if (username === '') {
        this.showUserErr = true
        return
      }
      this.showUserErr = false
      // The overlay goes once the answer is handled, the code's own overlay with it.
      let sent: Promise<void> | undefined
      await whileLoading('Sending Code...', async () => {
        let rows: unknown
        try {
          rows = await findUser(username)
        } catch {
          return
        }
        if (hasRows(rows)) {
          this.ID = String(rows[0]._id)
          this.showCode = true
          sent = this.shared.sendCode('reset')
        } else {
          this.showUserErr = true
        }
      })
      await sent
    })
  }

  /**
   * Enter in the form: with the new password shown, "Change Password" (while it is enabled);
   * with the address alone, "Send New Validation Code". The code is checked as it is typed.
   */
  submit(): Promise<void> {
    return this.showPassword ? this.resetPassword() : this.generateCode()
  }

  checkCode(): void {
    if (!codeMatches(this.code, this.shared.currentUser.code)) return
    this.showPassword = true
    this.showCode = false
    this.disEmail = true
  }

  checkPW(): void {
    if (this.password !== '' && this.password === this.repassword) this.disPWButton = false
  }

  resetPassword(): Promise<void> {
    return this.changing.run(async () => {
      const password = this.password
      try {
        await invoke('updateUsers', { column: 'Password', value: pathSafe(password), _id: pathSafe(this.ID) }, 'Loading...')
      } catch {
        return 'stay'
      }
      this.shared.currentUser.password = password
      this.shared.goTo('Login')
      return 'leave'
    })
  }
}
