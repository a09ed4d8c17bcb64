import type { Shared } from '@/pages/indexController/indexController'

export class SupportController {
  constructor(readonly shared: Shared) {}

  init(): void {}
}
