import type { Shared } from '@/pages/indexController/indexController'

export class GroupNewController {
  constructor(readonly shared: Shared) {}

  init(): void {}
}
