import type { Shared } from '@/state/indexController'

export class BlastDetailsController {
  constructor(readonly shared: Shared) {}

  init(): void {}
}
