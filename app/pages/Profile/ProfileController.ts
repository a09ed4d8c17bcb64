import type { Shared } from '@/state/indexController'

export class ProfileController {
  constructor(readonly shared: Shared) {}

  init(): void {
    this.shared.getRatings(this.shared.currentUser._id)
  }

  showRatings(): void {
    this.shared.ratingsModal()
  }
}
