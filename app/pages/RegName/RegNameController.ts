import type { Shared } from '@/pages/indexController/indexController'

export class RegNameController {
  constructor(readonly shared: Shared) {}

  init(): void {}
}
