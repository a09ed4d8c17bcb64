import type { Shared } from '@/pages/indexController/indexController'

export class InboxController {
  constructor(readonly shared: Shared) {}

  init(): void {}
}
