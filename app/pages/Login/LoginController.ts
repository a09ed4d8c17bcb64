import type { Shared } from '@/pages/indexController/indexController'

export class LoginController {
  constructor(readonly shared: Shared) {}

  init(): void {}
}
