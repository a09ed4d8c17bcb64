import type { Shared } from '@/pages/indexController/indexController'

export class RegProfileController {
  constructor(readonly shared: Shared) {}

  init(): void {}
}
