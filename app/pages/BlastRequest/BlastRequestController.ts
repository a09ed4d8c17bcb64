import type { Shared } from '@/state/indexController'

export class BlastRequestController {
  constructor(readonly shared: Shared) {}

  init(): void {}
}
