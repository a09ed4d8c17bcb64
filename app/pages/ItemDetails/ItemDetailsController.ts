import type { Shared } from '@/pages/indexController/indexController'

export class ItemDetailsController {
  constructor(readonly shared: Shared) {}

  init(): void {}
}
