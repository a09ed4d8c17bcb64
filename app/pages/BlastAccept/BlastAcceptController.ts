import type { Shared } from '@/state/indexController'

export class BlastAcceptController {
  constructor(readonly shared: Shared) {}

  init(): void {}
}
