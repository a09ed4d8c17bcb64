import type { Shared } from '@/state/indexController'
import { Busy } from '@/runtime/busy'
import { invoke } from '@/services/invoke'
import type { DialogHandle } from '@/runtime/modalLoader'

/** The group's page that opens the dialog. */
export interface DeleteGroupMemberParent {
  readonly shared: Shared
}

export class DeleteGroupMemberController {
  readonly leaving = new Busy()

  constructor(readonly parent: DeleteGroupMemberParent, readonly modal: DialogHandle) {}

  get groupName(): string {
    return this.parent.shared.currentGroup.name
  }

  /** "Yes": the membership ends, then My Groups; a failure leaves the dialog open and the membership in place. */
  delGroupMember(): Promise<void> {
    return this.leaving.run(async () => {
      const s = this.parent.shared
      try {
        await invoke('deleteGroupMember', { Group_id: s.currentGroup._id, Member_id: s.currentUser._id })
      } catch {
        return
      }
      s.goTo('MyGroups')
      await this.modal.hide()
      return 'leave'
    })
  }

  close(): void {
    void this.modal.hide()
  }
}
