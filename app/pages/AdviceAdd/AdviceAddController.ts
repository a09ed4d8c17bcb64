import type { Shared } from '@/state/indexController'

export class AdviceAddController {
  constructor(readonly shared: Shared) {}

  init(): void {}
}
