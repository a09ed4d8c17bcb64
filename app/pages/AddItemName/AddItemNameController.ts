import type { Shared } from '@/pages/indexController/indexController'

export class AddItemNameController {
  constructor(readonly shared: Shared) {}

  init(): void {}
}
