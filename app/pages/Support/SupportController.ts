import type { Shared } from '@/state/indexController'

export class SupportController {
  constructor(readonly shared: Shared) {}

  init(): void {}
}
