import type { Shared } from '@/pages/indexController/indexController'

export class AddItemDescOLDController {
  constructor(readonly shared: Shared) {}

  init(): void {}
}
