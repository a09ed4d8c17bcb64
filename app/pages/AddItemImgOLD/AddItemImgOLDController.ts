/*
 * Manages the shared current item's picture: cleared on entry, filled from the camera, and looked
 * at once more before going on to 'AddItemShare'.
 */
import type { Shared } from '@/state/indexController'
import { alertPopup } from '@/runtime/popups'
import { whileLoading } from '@/runtime/overlay'
import { takePicture } from '@/services/adapters/camera'
import { MISSING_IMAGE } from '@/domain/lending/items'

export class AddItemImgOLDController {
  constructor(readonly shared: Shared) {}

  init(): void {
    this.shared.currentItem.Image = ''
  }

  /** Only the phone apps take a picture on this road. */
  async takeItemPic(): Promise<void> {
    if (!this.shared.osVer.platform) {
      await alertPopup('Image Issue',
        'To include a picture for your item you must download the iOS or Android App. Please continue without an image.')
      return
    }
    const image = await whileLoading('Saving Image...', () => takePicture())
    // On null the picture taken earlier stays in place.
    if (image !== null) this.shared.currentItem.Image = image
  }

  /**
   * A missing picture never blocks the way on: the message is awaited, then the screen changes.
   * Without a platform the message is skipped.
   */
  async checkImg(): Promise<void> {
    if (this.shared.currentItem.Image === '' && this.shared.osVer.platform) await alertPopup('Missing Image', MISSING_IMAGE)
    this.shared.goTo('AddItemShare')
  }
}
