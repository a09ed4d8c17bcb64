import type { Shared } from '@/pages/indexController/indexController'

export class FindConnectionController {
  constructor(readonly shared: Shared) {}

  init(): void {}
}
