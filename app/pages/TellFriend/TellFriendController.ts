import type { Shared } from '@/state/indexController'

export class TellFriendController {
  constructor(readonly shared: Shared) {}

  init(): void {}
}
