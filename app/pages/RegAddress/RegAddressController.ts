import type { Shared } from '@/pages/indexController/indexController'

export class RegAddressController {
  constructor(readonly shared: Shared) {}

  init(): void {}
}
