import type { Shared } from '@/pages/indexController/indexController'

export class BlastAcceptController {
  constructor(readonly shared: Shared) {}

  init(): void {}
}
