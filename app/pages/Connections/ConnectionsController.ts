import type { Shared } from '@/pages/indexController/indexController'

export class ConnectionsController {
  constructor(readonly shared: Shared) {}

  init(): void {}
}
