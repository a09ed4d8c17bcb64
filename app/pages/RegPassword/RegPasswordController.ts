/*
 * Checks the two typed passwords and, when they agree, keeps the password on the shared user for
 * the later sign-up steps and opens the name step.
 */
import type { Shared } from '@/state/indexController'
import { alertPopup } from '@/runtime/popups'
import { plainText } from '@/domain/accounts/validation'

export class RegPasswordController {
  password = ''
  confpassword = ''

  constructor(readonly shared: Shared) {}

  init(): void {}

  checkComplete(): void {
    const password = plainText(this.password)
    const confirmation = plainText(this.confpassword)
    // Blank is tested before equality, since two empty fields would otherwise match and pass.
    if (password === '' || confirmation === '') {
      void alertPopup('Password Error', 'Your password cannot be blank.')
    } else if (password !== confirmation) {
      void alertPopup('Password Error', 'Your password does not match.  Please try again.')
    } else {
      this.shared.currentUser.password = password
      this.shared.goTo('RegName')
    }
  }
}
