import type { Shared } from '@/pages/indexController/indexController'

export class ReqDetailsController {
  constructor(readonly shared: Shared) {}

  init(): void {}
}
