import type { Shared } from '@/state/indexController'

export class ConnectionProfController {
  constructor(readonly shared: Shared) {}

  init(): void {
    this.shared.getRatings(this.shared.currentConnection._id)
  }

  showRatings(): void {
    this.shared.ratingsModal()
  }
}
