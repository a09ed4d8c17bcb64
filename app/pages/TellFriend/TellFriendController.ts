import type { Shared } from '@/state/indexController'
import { lookup } from '@/runtime/registry'
import type { AdapterFn } from '@/services/adapters/common'
import { NO_CONTACTS, type DeviceContact } from '@/services/adapters/contacts'
import { ignoreFailure, invoke } from '@/services/invoke'
import { pathSafe } from '@/services/wire'
import { trackEvent } from '@/services/ga'
import { settings } from '@/settings'
import { fieldText, isMailAddress } from '@/domain/accounts/validation'
import { byGivenName, invitationMail } from '@/domain/accounts/invitation'

/** A contact offered for an invitation, ticked or not. */
export interface OfferedContact extends DeviceContact {
  selected: boolean
}

/** How the contacts search went: still looking, found (maybe none), no contacts on this device, or failed. */
export type ContactsState = 'looking' | 'found' | 'unavailable' | 'failed'

export type TellFriendTab = 'friend' | 'contacts'

export class TellFriendController {
  showSent = false
  showError = false
  name = ''
  email = ''
  msg = ''
  contacts: OfferedContact[] = []
  contactsState: ContactsState = 'looking'
  tab: TellFriendTab = 'friend'

  constructor(readonly shared: Shared) {}

  init(): Promise<void> {
    this.showSent = false
    this.showError = false
    return this.findContacts()
  }

  /** The phone's contacts that can be invited, by given name, none ticked; a failed search keeps the list. */
  async findContacts(): Promise<void> {
    let found: DeviceContact[]
    try {
      found = await lookup<AdapterFn<DeviceContact[]>>('Contacts_find')({})
    } catch (e) {
      this.contactsState = e instanceof Error && e.message === NO_CONTACTS ? 'unavailable' : 'failed'
      return
    }
    this.contacts = byGivenName(Array.isArray(found) ? found : []).map((c) => ({ ...c, selected: false }))
    this.contactsState = 'found'
  }

  contactLabel(c: OfferedContact): string {
    return c.name?.formatted || c.name?.givenName || c.emails?.[0]?.value || 'Unnamed contact'
  }

  /** Invites `name` at `email`: the mail, the record and (on a phone) the report, none awaited. */
  tellFriend(): void {
    const name = fieldText(this.name)
    const email = fieldText(this.email)
    if (name === '' || !isMailAddress(email)) {
      this.showError = true
      return
    }
    const s = this.shared
    const user = s.currentUser
    if (s.osVer.platform) trackEvent('Referral', user.username, email, email)
    const mail = invitationMail(user.profile, name, fieldText(this.msg), settings.websiteUrl)
    s.sendEmail(email, user.username, mail.subject, mail.body, 'tellfriend')
    this.showSent = true
    void invoke('createInvite', { email: pathSafe(email), invitor: pathSafe(user._id) }).catch(ignoreFailure)
  }

  /** Invites every ticked contact at its first mail address, with the one message. */
  sendToList(): void {
    for (const c of this.contacts) {
      if (!c.selected) continue
      this.name = c.name?.givenName ?? ''
      this.email = c.emails?.[0]?.value ?? ''
      this.tellFriend()
    }
  }

  /** "Tell Another Friend" and "Tell More Friends": an empty form and the contacts afresh. */
  tellAnother(): Promise<void> {
    this.msg = ''
    this.name = ''
    this.email = ''
    return this.init()
  }
}
