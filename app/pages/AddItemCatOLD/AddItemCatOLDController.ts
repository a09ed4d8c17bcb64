import type { Shared } from '@/pages/indexController/indexController'

export class AddItemCatOLDController {
  constructor(readonly shared: Shared) {}

  init(): void {}
}
