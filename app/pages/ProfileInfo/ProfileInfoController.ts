import type { Shared } from '@/pages/indexController/indexController'

export class ProfileInfoController {
  constructor(readonly shared: Shared) {}

  init(): void {}
}
