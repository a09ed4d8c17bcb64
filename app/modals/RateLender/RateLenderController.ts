import type { Shared } from '@/state/indexController'
import type { DialogHandle } from '@/runtime/modalLoader'

/** The opener: the request screen, whose rateReq stores the rating while its `busy` runs. */
export interface RateLenderParent {
  readonly shared: Shared
  readonly busy: { readonly running: boolean }
  rateReq(): unknown
}

export const STARS = [1, 2, 3, 4, 5] as const

export class RateLenderController {
  constructor(readonly parent: RateLenderParent, readonly modal: DialogHandle) {}

  get req(): Shared['currItemReq'] {
    return this.parent.shared.currItemReq
  }

  /** Star k shows full while the rating is k or more. */
  isFull(k: number): boolean {
    return Number(this.req.Rating) >= k
  }

  setRating(k: number): void {
    this.req.Rating = k
  }

  /** Text fields keep no leading or trailing blanks. */
  trimComment(): void {
    this.req.Comment = String(this.req.Comment ?? '').trim()
  }

  /** Hands over to the opener and hides at once, without waiting for the rating to be stored. */
  rate(): void {
    this.trimComment()
    void this.parent.rateReq()
    void this.modal.hide()
  }

  close(): void {
    void this.modal.hide()
  }
}
