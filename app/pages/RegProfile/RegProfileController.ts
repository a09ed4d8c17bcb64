import type { Shared } from '@/state/indexController'
import { Busy } from '@/runtime/busy'
import { alertPopup, messageBox } from '@/runtime/popups'
import { pathSafe } from '@/services/wire'
import { failureText, invoke } from '@/services/invoke'
import { takePicture } from '@/services/adapters/camera'
import { openTerms } from '@/state/navigation'
import { applyAddressSelection, RULE_REG_PROFILE, type Place } from '@/domain/accounts/addressSelection'
import { newMemberId, signUpParams } from '@/domain/accounts/signUp'
import { fieldText } from '@/domain/accounts/validation'
import { isPictureData } from '@/domain/pictures'

/** Said when the account exists but its picture could not be stored; the sign-up goes on. */
function pictureNotSaved(reason: string): string {
  return `Your account was created, but the picture could not be saved: ${reason}\nYou can add a picture later on your profile.`
}

export class RegProfileController {
  disSignup = true
  /** The sign-up is on its way: "Sign Up" refuses further taps. */
  readonly signingUp = new Busy()

  constructor(readonly shared: Shared) {}

  init(): void {
    this.disSignup = true
  }

  async takePic(): Promise<void> {
    if (!this.shared.osVer.platform) {
      void alertPopup('Image Issue', 'To include a picture you must download the iOS or Android App. Please continue without an image.')
      return
    }
    const image = await takePicture()
    if (image !== null) this.shared.currentUser.profile.img = image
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
      return this.signingUp.run(() => this.regUser())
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

  /**
   * Stores the picture with the new account, then mails the code. Without a picture nothing is
   * uploaded; a failed upload is said, and the member goes on to the code all the same, since the
   * account exists.
   */
  async updateUserImage(): Promise<void> {
    const user = this.shared.currentUser
    const img = user.profile.img
    if (isPictureData(img)) {
      try {
        await invoke('createImage', { Ext_id: pathSafe(user._id) }, null, {
          body: img,
          onFailure: (f) => messageBox(pictureNotSaved(failureText(f))),
        })
      } catch {
        // said by the box; the sign-up goes on
      }
    }
    // The busy button stays until the code has been sent and RegConfirm opens.
    await this.shared.sendCode('registration')
  }
}
