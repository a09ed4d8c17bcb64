import type { Shared } from '@/state/indexController'
import { Busy } from '@/runtime/busy'
import { ignoreFailure, invoke } from '@/services/invoke'
import type { DialogHandle } from '@/runtime/modalLoader'

/** The opener: the item editor. */
export interface DeleteItemParent {
  readonly shared: Shared
}

export class DeleteItemController {
  readonly deleting = new Busy()

  constructor(readonly parent: DeleteItemParent, readonly modal: DialogHandle) {}

  delCurrItem(): Promise<void> {
    return this.deleting.run(async () => {
      const id = this.parent.shared.currentItem._id
      try {
        await invoke('deleteItem', { _id: id })
      } catch {
        return 'stay' // nothing deleted; the dialog stays open
      }
      this.delImage(id)
      this.parent.shared.goTo('MyItemsList')
      void this.modal.hide()
      return 'leave'
    })
  }

  /** Deletes the item's stored picture; nobody waits for it. */
  delImage(id: string): void {
    invoke('deleteImage', { _id: id }).catch(ignoreFailure)
  }

  close(): void {
    void this.modal.hide()
  }
}
