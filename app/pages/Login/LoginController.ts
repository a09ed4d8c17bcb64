import type { Shared } from '@/state/indexController'
import { setPassword, setUsername } from '@/state/credentials'
import { copySignInRow } from '@/domain/members'
import { whileLoading } from '@/runtime/overlay'
import { Busy, type StepOutcome } from '@/runtime/busy'
import { alertPopup } from '@/runtime/popups'
import { pathSafe } from '@/services/wire'
import { invoke } from '@/services/invoke'
import type { SignInRow } from '@/services/models/rows'
import { settings } from '@/settings'
import { fieldText, hasRows, plainText } from '@/domain/accounts/validation'
import { findUser } from '@/domain/accounts/userLookup'
import { escapeHtml } from '../../../common/html'

export class LoginController {
  password = ''
  disLogin = true
  showVal = false
  /** A sign-in is on its way: "Login" refuses further taps. */
  readonly signingIn = new Busy()
  /** A new code is on its way: "Validate User" refuses further taps. */
  readonly validating = new Busy()

  constructor(readonly shared: Shared) {}

  init(): Promise<void> | void {
    this.showVal = false
    this.disLogin = true
    const user = this.shared.currentUser
    if (fieldText(user.username) !== '' && plainText(user.password) !== '') {
      this.password = user.password
      return this.signingIn.run(() => this.login())
    }
  }

  fillCheck(): void {
    if (fieldText(this.shared.currentUser.username) !== '' && this.password !== '') this.disLogin = false
  }

  /** "Login" (and Enter in the form): a known user name signs in, an unknown one goes to registration. */
  checkUser(): Promise<void> {
    return this.signingIn.run(async () => {
      let rows: unknown
      try {
        rows = await findUser(this.shared.currentUser.username)
      } catch {
        return
      }
      if (hasRows(rows)) return this.login()
      this.shared.goTo('RegUsername')
      return 'leave'
    })
  }

  /** Signs in; resolves 'leave' once the member is on the way to Home. */
  login(): Promise<StepOutcome> {
    const user = this.shared.currentUser
    // The overlay goes when the call's answer has been handled (the friends load may have
    // shown its own text by then).
    return whileLoading('Logging In...', async () => {
      let answer: SignInRow | null
      try {
        answer = await invoke<SignInRow | null>('loginUser', { Username: pathSafe(user.username), Password: pathSafe(this.password) })
      } catch {
        return 'stay'
      }
      return this.signedIn(answer)
    })
  }

  private async signedIn(answer: SignInRow | null): Promise<StepOutcome> {
    if (!answer || typeof answer !== 'object') {
      void alertPopup('Login Error', 'Please enter a valid username and password.')
      return 'stay'
    }
    const user = this.shared.currentUser
    copySignInRow(answer, user)
    user.password = this.password

    setUsername(user.username)
    const stored = setPassword(this.password)

    if (answer.Validated !== '1') {
      this.showVal = true
      void alertPopup('User Validation Error', 'This username has not been validated.')
      return 'stay'
    }

    // Home follows the friends list; when that load fails the member stays and may try again.
    if (!(await this.shared.loadFriends())) return 'stay'
    await stored
    const username = this.shared.currentUser.username
    if (!settings.noticeExemptAccounts.includes(username)) {
      this.shared.sendEmail(settings.adminMail, settings.noticeSender, 'Login Attempt', escapeHtml(username) + ' logged in.', '')
    }
    this.shared.goTo('Home')
    return 'leave'
  }

  validateUser(): Promise<void> {
    return this.validating.run(() => this.shared.sendCode('registration'))
  }
}
