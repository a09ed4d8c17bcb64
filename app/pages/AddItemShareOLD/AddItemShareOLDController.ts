import type { Shared } from '@/pages/indexController/indexController'

export class AddItemShareOLDController {
  constructor(readonly shared: Shared) {}

  init(): void {}
}
