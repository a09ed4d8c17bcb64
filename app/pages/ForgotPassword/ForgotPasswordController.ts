import type { Shared } from '@/pages/indexController/indexController'

export class ForgotPasswordController {
  constructor(readonly shared: Shared) {}

  init(): void {}
}
