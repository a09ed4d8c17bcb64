import type { Shared } from '@/state/indexController'

export class ConnectionsController {
  constructor(readonly shared: Shared) {}

  init(): void {}
}
