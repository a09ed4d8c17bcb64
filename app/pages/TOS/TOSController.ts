import type { Shared } from '@/pages/indexController/indexController'

export class TOSController {
  constructor(readonly shared: Shared) {}

  init(): void {}
}
