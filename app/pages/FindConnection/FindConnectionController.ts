import type { Shared } from '@/state/indexController'

export class FindConnectionController {
  constructor(readonly shared: Shared) {}

  init(): void {}
}
