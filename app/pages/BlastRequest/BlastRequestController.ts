import type { Shared } from '@/pages/indexController/indexController'

export class BlastRequestController {
  constructor(readonly shared: Shared) {}

  init(): void {}
}
