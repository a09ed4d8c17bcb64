/*
 * Checks the mail address a new member wants as username and opens the password step if nobody has
 * it. `checkComplete` tests the form of the address locally, then `checkUser` asks the backend
 * under `checking`. Only an answer without rows lets the member go on.
 */
import type { Shared } from '@/state/indexController'
import { alertPopup, messageBox } from '@/runtime/popups'
import { Busy, type StepOutcome } from '@/runtime/busy'
import { settings } from '@/settings'
import { fieldText, hasRows, isMailAddress } from '@/domain/accounts/validation'
import { findUser } from '@/domain/accounts/userLookup'
import { escapeHtml } from '../../../common/html'

export class RegUsernameController {
  showRegMsg = false
  /** The look-up is on its way: the step's button refuses further taps. */
  readonly checking = new Busy()

  constructor(readonly shared: Shared) {}

  init(): void {
    this.showRegMsg = fieldText(this.shared.currentUser.username) !== ''
  }

  checkComplete(): Promise<void> | void {
    const username = fieldText(this.shared.currentUser.username)
    // An empty field ends the step without a popup; only text that is not a mail address gets one.
    if (username === '') return
    if (!isMailAddress(username)) {
      void alertPopup('Username Error', 'Please enter a valid email address.')
      return
    }
    return this.checking.run(() => this.checkUser())
  }

  async checkUser(): Promise<StepOutcome> {
    const username = fieldText(this.shared.currentUser.username)
    let rows: unknown
    try {
      rows = await findUser(username, 'Checking Users...', { onFailure: () => messageBox('error') })
    } catch {
      // A failed look-up does not count as a free name, so the member stays on this step.
      return 'stay'
    }
    if (hasRows(rows)) {
      void alertPopup('Username Error', 'A user already exists with this email address.')
      return 'stay'
    }
    this.shared.goTo('RegPassword')
    // The notice is not awaited, so mailing does not hold up the sign-up; the typed name is
    // escaped because it becomes part of the mail body.
    this.shared.sendEmail(settings.adminMail, settings.noticeSender, 'User Registration', escapeHtml(username) + ' started registration.', '')
    return 'leave'
  }
}
