/*
 * Lets the sign-up go on to the address step only when both names hold text, and otherwise shows a
 * popup and stays.
 */
import type { Shared } from '@/state/indexController'
import { alertPopup } from '@/runtime/popups'
import { fieldText } from '@/domain/accounts/validation'

export class RegNameController {
  constructor(readonly shared: Shared) {}

  init(): void {}

  checkComplete(): void {
    const profile = this.shared.currentUser.profile
    if (fieldText(profile.firstName) === '' || fieldText(profile.lastName) === '') {
      void alertPopup('Name Error', 'Please enter your first name and the first initial of your last name.')
      return
    }
    this.shared.goTo('RegAddress')
  }
}
