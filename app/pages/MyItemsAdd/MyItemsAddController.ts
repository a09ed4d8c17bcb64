import type { Shared } from '@/state/indexController'
import { Busy } from '@/runtime/busy'
import { alertPopup } from '@/runtime/popups'
import { isFree } from '@/domain/lending/share'
import { MISSING_IMAGE } from '@/domain/lending/items'
import { trackEvent } from '@/services/ga'
import { everyFailure, failureMessage, invoke } from '@/services/invoke'
import { takePicture } from '@/services/adapters/camera'
import type { CreatedItem } from '@/services/models/rows'

export type Panel = 'desc' | 'cat' | 'img' | 'share' | 'add'

/** A data URL in the debug console: its start and its length, not a megabyte of text. */
function pictureLog(img: string): string {
  return img.length > 64 ? `${img.slice(0, 40)}… (${img.length} characters)` : img
}

export class MyItemsAddController {
  /** The picture taken on this screen, a JPEG data URL; "" for none. */
  img = ''
  /** The panel on show: exactly one at a time. */
  panel: Panel = 'desc'
  readonly picturing = new Busy()
  /** "CLICK TO ADD": the item, then its picture; one at a time, and refused once the item exists. */
  readonly adding = new Busy()

  constructor(readonly shared: Shared) {}

  get showDesc(): boolean { return this.panel === 'desc' }
  get showCat(): boolean { return this.panel === 'cat' }
  get showImg(): boolean { return this.panel === 'img' }
  get showShare(): boolean { return this.panel === 'share' }
  get showAdd(): boolean { return this.panel === 'add' }

  get isFree(): boolean {
    return isFree(this.shared.currentItem)
  }

  init(): void {
    this.panel = 'desc'
    this.img = ''
    console.log(this.shared.currentItem.Share)
  }

  toCategory(): void {
    this.panel = 'cat'
  }

  setCategory(cat: string): void {
    this.shared.currentItem.Cat = cat
    this.panel = 'img'
  }

  takeItemPic(): Promise<void> {
    return this.picturing.run(async () => {
      const image = await takePicture()
      if (image !== null) this.img = image
    })
  }

  async chckImg(): Promise<void> {
    console.log(pictureLog(this.img))
    if (this.img === '' && this.shared.osVer.platform) await alertPopup('Missing Image', MISSING_IMAGE)
    this.panel = this.isFree ? 'add' : 'share'
  }

  setShare(shr: string): void {
    console.log(shr)
    this.shared.currentItem.Share = shr
    this.panel = 'add'
  }

  addItem(): Promise<void> {
    return this.adding.run(async () => {
      const s = this.shared
      const item = s.currentItem
      const profile = s.currentUser.profile
      if (s.osVer.platform) {
        trackEvent('Add Item', 'Category', item.Cat, 0)
        trackEvent('Add Item', 'Share', item.Share, 0)
        trackEvent('Add Item', 'Zip', profile.zip ?? '', 0)
      }
      let created: CreatedItem | null
      try {
        created = await invoke<CreatedItem | null>('createItem', {
          Name: s.scrubURI(item.Name),
          Description: s.scrubURI(item.Description),
          Owner: s.currentUser._id,
          Cat: item.Cat.replaceAll(' ', '*_*'),
          Share: item.Share,
          Lng: profile.lng ?? '',
          Lat: profile.lat ?? '',
          Blast_Id: '',
        }, 'Adding Item...')
      } catch {
        return 'stay' // the summary stays; "CLICK TO ADD" may be tapped again
      }
      item._id = String(created?._id ?? '')
      if (this.img !== '' && item._id !== '') await this.addItemImage()
      s.returnTo('MyItemsList')
      return 'leave'
    })
  }

  /** Stores the picture under the new item; a refused picture is said, the item stays without it. */
  async addItemImage(): Promise<void> {
    try {
      await invoke('createImage', { Ext_id: this.shared.currentItem._id }, null, { body: this.img, ownMessage: everyFailure })
    } catch (f) {
      const why = failureMessage(f, 'The picture could not be saved.')
      await alertPopup('Picture Not Saved', `${why} Your item was added without it; you can add a picture from your items.`)
    }
  }
}
