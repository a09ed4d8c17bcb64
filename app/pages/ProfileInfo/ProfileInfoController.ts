/*
 * Lets the signed-in member change picture, name and address on the shared `currentUser.profile`,
 * which the getters also read. Name and address edits change that object in memory first; both
 * saves then go through `updateProfile`, which sends the profile under `saving`. Picture changes
 * run apart from this, under `picturing`, so neither kind of work marks the other as busy.
 */
import type { Shared } from '@/state/indexController'
import { changeOwnPicture, rewriteOwnProfile } from '@/state/ownProfile'
import { deferred } from '@/runtime/deferred'
import { Busy } from '@/runtime/busy'
import { alertPopup } from '@/runtime/popups'
import { isNamePicture, letterPicture, pictureSrc } from '@/domain/pictures'
import { nameLine } from '@/domain/members'
import { fieldText } from '@/domain/accounts/validation'
import { applyAddressSelection, RULE_PROFILE_INFO, type Place } from '@/domain/accounts/addressSelection'

export class ProfileInfoController {
  editName = false
  editAddress = false
  /** The place chosen in the address input, until the next visit. */
  data: { location: Place | null } = { location: null }
  readonly picturing = new Busy()
  readonly saving = new Busy()

  constructor(readonly shared: Shared) {}

  init(): void {
    const s = this.shared
    this.data = { location: null }
    this.editAddress = false
    s.loadRequests()
    void s.popConnections(deferred())
  }

  get picture(): string {
    return pictureSrc(this.shared.currentUser.profile.img)
  }

  get nameLine(): string {
    return nameLine(this.shared.currentUser.profile)
  }

  takePic(): Promise<void> {
    return this.picturing.run(() => changeOwnPicture(this.shared))
  }

  changeName(): void {
    this.editName = true
  }

  saveName(): Promise<void> {
    // The editor closes before the save is answered, so a failed save leaves it closed with the
    // typed name still in the profile.
    this.editName = false
    return this.updateProfile()
  }

  changeAddress(): void {
    this.editAddress = true
  }

  saveAddress(): Promise<void> {
    this.editAddress = false
    return this.updateProfile()
  }

  async onAddressSelection(place: Place): Promise<void> {
    this.data.location = place
    const profile = this.shared.currentUser.profile
    const result = applyAddressSelection(place, profile, this.shared.myPosition, RULE_PROFILE_INFO)
    // An accepted place is not sent from here; it reaches the backend when `saveAddress` runs.
    if (result.accepted) return
    await alertPopup('Address Error', 'Your street name is required. Please try again.')
    // The street goes back to `keptStreet` only after the awaited popup, and the editor then
    // closes without a save.
    profile.street = result.keptStreet
    this.editAddress = false
  }

  /** Sends the whole profile; once stored, a picture made from the name follows the new name. */
  updateProfile(): Promise<void> {
    return this.saving.run(async () => {
      const p = this.shared.currentUser.profile
      // Both names are normalised in the shared profile before the call, so the screen shows the
      // cleaned text even when the save fails.
      p.firstName = fieldText(p.firstName)
      p.lastName = fieldText(p.lastName)
      const stored = await rewriteOwnProfile(this.shared, 'blanks', {
        overlay: 'Updating Profile...',
        failed: 'Your profile could not be saved. Please try again.',
      })
      // A failed save stops here: the picture stays as it was and no success popup appears.
      if (!stored) return
      if (isNamePicture(p.img)) p.img = letterPicture(p.firstName)
      // Not awaited, so `saving` does not stay busy until the member closes the popup.
      void alertPopup('Profile Updated', 'Your profile has successfully updated.')
    })
  }
}
