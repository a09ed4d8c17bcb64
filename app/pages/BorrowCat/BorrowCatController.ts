import type { Shared } from '@/state/indexController'

export class BorrowCatController {
  /** Nobody is signed in: the sign-in heading shows above the tiles. */
  showLogin = false

  constructor(readonly shared: Shared) {}

  init(): void {
    this.shared.searchFilter.Keyword = ''
    this.showLogin = (this.shared.currentUser._id ?? '') === ''
  }

  setCategory(cat: string): void {
    this.shared.searchFilter.Category = cat
    this.shared.goTo('ItemList')
  }

  login(): void {
    this.shared.goTo('Login')
  }
}
