import type { Shared } from '@/pages/indexController/indexController'

export class ConnectionProfController {
  constructor(readonly shared: Shared) {}

  init(): void {}
}
