import type { Shared } from '@/pages/indexController/indexController'

export class BlastDetailsController {
  constructor(readonly shared: Shared) {}

  init(): void {}
}
