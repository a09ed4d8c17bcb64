import type { Shared } from '@/pages/indexController/indexController'

export class BorrowCatController {
  constructor(readonly shared: Shared) {}

  init(): void {}
}
