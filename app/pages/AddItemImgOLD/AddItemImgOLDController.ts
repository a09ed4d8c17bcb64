import type { Shared } from '@/state/indexController'

export class AddItemImgOLDController {
  constructor(readonly shared: Shared) {}

  init(): void {}
}
