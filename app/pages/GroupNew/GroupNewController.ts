import type { Shared } from '@/state/indexController'

export class GroupNewController {
  constructor(readonly shared: Shared) {}

  init(): void {}
}
