import type { Shared } from '@/state/indexController'
import { Busy } from '@/runtime/busy'
import { alertPopup } from '@/runtime/popups'
import { openDialog } from '@/runtime/dialogs'
import { NO_IMAGE, isPictureData } from '@/domain/pictures'
import { isFree } from '@/domain/lending/share'
import { pictureChange } from '@/domain/lending/items'
import { everyFailure, failureMessage, invoke } from '@/services/invoke'
import { takePicture } from '@/services/adapters/camera'

export class MyItemsEditController {
  /** The picture reference the screen started with: what is stored, to compare with when saving. */
  origImg = ''
  readonly picturing = new Busy()
  /** "Save Changes": the item, then its picture, one chain at a time. */
  readonly saving = new Busy()
  /** "Remove" opens one deletion dialog, however often it is tapped. */
  readonly opening = new Busy()

  constructor(readonly shared: Shared) {}

  get isFree(): boolean {
    return isFree(this.shared.currentItem)
  }

  /** The item shows a stored picture, which the member may remove. */
  get hasPicture(): boolean {
    return isPictureData(this.shared.currentItem.Image)
  }

  init(): void {
    this.origImg = this.shared.currentItem.Image
  }

  takeItemPic(): Promise<void> {
    return this.picturing.run(async () => {
      const image = await takePicture()
      if (image !== null) this.shared.currentItem.Image = image
    })
  }

  /** Takes the picture off the item; the stored one is deleted by "Save Changes". */
  removePicture(): void {
    this.shared.currentItem.Image = NO_IMAGE
  }

  updateItem(): Promise<void> {
    return this.saving.run(async () => {
      const s = this.shared
      const item = s.currentItem
      try {
        await invoke('updateItem', {
          _id: item._id,
          Name: s.scrubURI(item.Name),
          Description: s.scrubURI(item.Description),
          Cat: item.Cat,
          Share: item.Share,
          NewOwner: '',
        })
      } catch {
        return 'stay' // nothing saved; the member may save again
      }
      if (pictureChange(item.Image, this.origImg) !== 'none' && !(await this.deleteImage())) return 'stay'
      await alertPopup('Item Updated', 'Your item has successfully updated.')
      s.goTo('MyItemsList')
      return 'leave'
    })
  }

  /** Deletes the stored picture, then stores the new one when there is one. */
  async deleteImage(): Promise<boolean> {
    try {
      await invoke('deleteImage', { _id: this.shared.currentItem._id })
    } catch {
      return false // the fields are saved, the stored picture is unchanged
    }
    return pictureChange(this.shared.currentItem.Image, this.origImg) === 'replace' ? this.createNewImage() : true
  }

  /**
   * Stores the new picture. When it is refused, the picture stored before is put back, the screen
   * says why and shows the stored picture again.
   */
  async createNewImage(): Promise<boolean> {
    const item = this.shared.currentItem
    let failure: unknown
    try {
      await invoke('createImage', { Ext_id: item._id }, null, { body: item.Image, ownMessage: everyFailure })
      return true
    } catch (f) {
      failure = f
    }
    const kept = isPictureData(this.origImg) && (await this.restore(this.origImg))
    if (!kept) this.origImg = NO_IMAGE
    item.Image = this.origImg
    const why = failureMessage(failure, 'The picture could not be saved.')
    await alertPopup('Picture Not Saved', kept
      ? `${why} Your other changes are saved and the item keeps its previous picture.`
      : `${why} Your other changes are saved; the item has no picture.`)
    return false
  }

  private async restore(picture: string): Promise<boolean> {
    try {
      await invoke('createImage', { Ext_id: this.shared.currentItem._id }, null, { body: picture, quiet: true })
      return true
    } catch {
      return false
    }
  }

  delPopup(): Promise<void> {
    return this.opening.run(() => openDialog('DeleteItem', this))
  }
}
