import type { Shared } from '@/state/indexController'

export class AddItemShareOLDController {
  constructor(readonly shared: Shared) {}

  init(): void {}
}
