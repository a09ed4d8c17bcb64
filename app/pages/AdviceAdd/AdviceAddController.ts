import type { Shared } from '@/pages/indexController/indexController'

export class AdviceAddController {
  constructor(readonly shared: Shared) {}

  init(): void {}
}
