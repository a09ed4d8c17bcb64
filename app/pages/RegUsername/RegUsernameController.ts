import type { Shared } from '@/state/indexController'
import { alertPopup, messageBox } from '@/runtime/popups'
import { settings } from '@/settings'
import { fieldText, hasRows, isMailAddress } from '@/domain/accounts/validation'
import { findUser } from '@/domain/accounts/userLookup'
import { escapeHtml } from '../../../common/html'

export class RegUsernameController {
  showRegMsg = false

  constructor(readonly shared: Shared) {}

  init(): void {
    this.showRegMsg = fieldText(this.shared.currentUser.username) !== ''
  }

  checkComplete(): Promise<void> | void {
    const username = fieldText(this.shared.currentUser.username)
    if (username === '') return
    if (!isMailAddress(username)) {
      void alertPopup('Username Error', 'Please enter a valid email address.')
      return
    }
    return this.checkUser()
  }

  async checkUser(): Promise<void> {
    const username = fieldText(this.shared.currentUser.username)
    let rows: unknown
    try {
      rows = await findUser(username, 'Checking Users...', { onFailure: () => messageBox('error') })
    } catch {
      return
    }
    if (hasRows(rows)) {
      void alertPopup('Username Error', 'A user already exists with this email address.')
      return
    }
    this.shared.goTo('RegPassword')
    this.shared.sendEmail(settings.adminMail, settings.noticeSender, 'User Registration', escapeHtml(username) + ' started registration.', '')
  }
}
