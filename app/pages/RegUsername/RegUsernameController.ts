import type { Shared } from '@/pages/indexController/indexController'

export class RegUsernameController {
  constructor(readonly shared: Shared) {}

  init(): void {}
}
