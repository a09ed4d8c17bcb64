import type { Shared } from '@/pages/indexController/indexController'

export class ConnectionProfController {
  constructor(readonly shared: Shared) {}

  init(): void {
    this.shared.getRatings(this.shared.currentConnection._id)
  }

  showRatings(): void {
    this.shared.ratingsModal()
  }
}
