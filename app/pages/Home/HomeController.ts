import type { Shared } from '@/pages/indexController/indexController'

export class HomeController {
  constructor(readonly shared: Shared) {}

  init(): void {}
}
