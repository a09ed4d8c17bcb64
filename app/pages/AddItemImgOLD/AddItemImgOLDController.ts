import type { Shared } from '@/pages/indexController/indexController'

export class AddItemImgOLDController {
  constructor(readonly shared: Shared) {}

  init(): void {}
}
