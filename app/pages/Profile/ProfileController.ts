import type { Shared } from '@/pages/indexController/indexController'

export class ProfileController {
  constructor(readonly shared: Shared) {}

  init(): void {}
}
