import type { Shared } from '@/state/indexController'

export class AddItemNameController {
  constructor(readonly shared: Shared) {}

  init(): void {}
}
