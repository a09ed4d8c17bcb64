import type { Shared } from '@/state/indexController'
import type { ModalHandle } from '@/runtime/modalLoader'

/** The ratings of the member whose ratings were loaded last; everything comes from `parent`. */
export class UserRatingsController {
  constructor(
    readonly parent: Shared,
    readonly modal: ModalHandle,
  ) {}
}
