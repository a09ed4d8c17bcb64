import type { Shared } from '@/pages/indexController/indexController'

export class RegPasswordController {
  constructor(readonly shared: Shared) {}

  init(): void {}
}
