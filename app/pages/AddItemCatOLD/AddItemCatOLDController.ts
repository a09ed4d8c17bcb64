import type { Shared } from '@/state/indexController'

export class AddItemCatOLDController {
  constructor(readonly shared: Shared) {}

  init(): void {}
}
