import type { Shared } from '@/pages/indexController/indexController'

export class ItemListFwdController {
  constructor(readonly shared: Shared) {}

  init(): void {}
}
