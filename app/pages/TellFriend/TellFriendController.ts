import type { Shared } from '@/pages/indexController/indexController'

export class TellFriendController {
  constructor(readonly shared: Shared) {}

  init(): void {}
}
