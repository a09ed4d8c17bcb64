/*
 * Takes the address and the terms tick, then registers the account. A selected place is applied to
 * the shared profile, `checkComplete` requires a formatted address, and `regUser` runs under
 * `signingUp`. Registration must return an id before the confirmation code is sent.
 */
import type { Shared } from '@/state/indexController'
import { letterPicture } from '@/domain/pictures'
import { whileLoading } from '@/runtime/overlay'
import { Busy } from '@/runtime/busy'
import { invoke } from '@/services/invoke'
import { alertPopup } from '@/runtime/popups'
import { openTerms } from '@/state/navigation'
import { applyAddressSelection, RULE_REG_ADDRESS, type Place } from '@/domain/accounts/addressSelection'
import { newMemberId, signUpParams } from '@/domain/accounts/signUp'
import { fieldText } from '@/domain/accounts/validation'

export class RegAddressController {
  disReg = true
  /** The sign-up is on its way: "Sign Up!" refuses further taps. */
  readonly signingUp = new Busy()

  constructor(readonly shared: Shared) {}

  init(): void {
    // `toggleTerms` flips this flag instead of reading the tick box, so each visit has to start
    // from true: the first tap gives false, the second true again.
    this.disReg = true
  }

  async onAddressSelection(place: Place): Promise<void> {
    const profile = this.shared.currentUser.profile
    const result = applyAddressSelection(place, profile, this.shared.myPosition, RULE_REG_ADDRESS)
    if (result.accepted) return
    await alertPopup('Address Error', 'Your street name is required. Please try again.')
    // For a refused place the profile gets back the street that `applyAddressSelection` reported
    // as kept, once the popup has been awaited.
    profile.street = result.keptStreet
  }

  toggleTerms(): void {
    this.disReg = !this.disReg
  }

  checkComplete(): Promise<void> | void {
    if (fieldText(this.shared.currentUser.profile.formattedAddress) === '') {
      void alertPopup('Address Error', 'Please enter an address including your street name.')
      return
    }
    return this.signingUp.run(() => this.regUser())
  }

  regUser(): Promise<void> {
    const user = this.shared.currentUser
    // The overlay and the busy button stay until the code has been sent and RegConfirm opens.
    return whileLoading('Registering...', async () => {
      let data: unknown
      try {
        data = await invoke('registerUser', signUpParams(user))
      } catch {
        // A failed call ends the step without throwing, so the member stays here and can tap
        // again.
        return
      }
      const id = newMemberId(data)
      // An answer without a usable id counts as no sign-up: the shared user is left unchanged and
      // no code goes out.
      if (id === undefined) return
      user._id = id
      user.profile.img = letterPicture(user.profile.firstName)
      await this.shared.sendCode('registration')
    })
  }

  viewTOS(): void {
    openTerms()
  }
}
