import type { Shared } from '@/state/indexController'

export class ProfileInfoController {
  constructor(readonly shared: Shared) {}

  init(): void {}
}
