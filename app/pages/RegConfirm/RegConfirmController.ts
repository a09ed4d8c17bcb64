import type { Shared } from '@/pages/indexController/indexController'

export class RegConfirmController {
  constructor(readonly shared: Shared) {}

  init(): void {}
}
