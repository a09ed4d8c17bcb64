import type { Shared } from '@/state/indexController'
import { lookup } from '@/runtime/registry'
import { alertPopup, messageBox } from '@/runtime/popups'
import { pathSafe } from '@/services/wire'
import { failureText, invoke } from '@/services/invoke'
import type { AdapterFn } from '@/services/adapters/common'
import { openTerms } from '@/state/navigation'
import { applyAddressSelection, RULE_REG_PROFILE, type Place } from '@/domain/accounts/addressSelection'
import { newMemberId, signUpParams } from '@/domain/accounts/signUp'
import { fieldText, passwordText } from '@/domain/accounts/validation'

export class RegProfileController {
  disSignup = true

  constructor(readonly shared: Shared) {}

  init(): void {
    this.disSignup = true
  }

  async takePic(): Promise<void> {
    if (!this.shared.osVer.platform) {
      void alertPopup('Image Issue', 'To include a picture you must download the iOS or Android App. Please continue without an image.')
      return
    }
    try {
      // The adapter answers the picture itself, `{ image }`, not a backend response.
      const picture = await lookup<AdapterFn<{ image?: unknown }>>('Camera_getPicture')({})
      const image = picture?.image
      if (typeof image === 'string' && image !== '') this.shared.currentUser.profile.img = image
    } catch {
      // cancelled or failed: the picture stays as it was
    }
  }

  onAddressSelection(place: Place): void {
    applyAddressSelection(place, this.shared.currentUser.profile, this.shared.myPosition, RULE_REG_PROFILE)
  }

  toggleTerms(): void {
    this.disSignup = !this.disSignup
  }

  viewTOS(): void {
    openTerms()
  }

  reqFields(): Promise<void> | void {
    const p = this.shared.currentUser.profile
    if (fieldText(p.firstName) !== '' && fieldText(p.lastName) !== '' && fieldText(p.formattedAddress) !== '') {
      return this.regUser()
    }
    void alertPopup('Missing Fields', 'You must include a picture, first name, first initial of last name, and address.')
  }

  async regUser(): Promise<void> {
    let data: unknown
    try {
      data = await invoke('registerUser', signUpParams(this.shared.currentUser, true), null, {
        onFailure: (f) => messageBox('REG ERROR: ' + failureText(f)),
      })
    } catch {
      return
    }
    const id = newMemberId(data)
    if (id === undefined) return
    this.shared.currentUser._id = id
    return this.updateUserImage()
  }

  async updateUserImage(): Promise<void> {
    const user = this.shared.currentUser
    try {
      await invoke('createImage', { Ext_id: pathSafe(user._id) }, null, { body: passwordText(user.profile.img) })
    } catch {
      return
    }
    void this.shared.sendCode('registration')
  }
}
