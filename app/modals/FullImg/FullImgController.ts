/*
 * Backs a dialog showing the current item's name and picture, both read through the opener's
 * shared state on each access.
 */
import type { Shared } from '@/state/indexController'
import { pictureSrc } from '@/domain/pictures'
import type { DialogHandle } from '@/runtime/modalLoader'

/** The opener: the item screen. */
export interface FullImgParent {
  readonly shared: Shared
}

export class FullImgController {
  constructor(readonly parent: FullImgParent, readonly modal: DialogHandle) {}

  get name(): string {
    return this.parent.shared.currentItem.Name
  }

  /**
   * An empty or otherwise unshowable Image gives the placeholder picture.
   */
  get picture(): string {
    return pictureSrc(this.parent.shared.currentItem.Image)
  }

  close(): void {
    void this.modal.hide()
  }
}
