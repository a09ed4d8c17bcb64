// Moving between screens, the side menu, signing out and the terms page.
import { menuController } from '@ionic/vue'
import { fresh } from '@/runtime/entityFactory'
import { navigate, returnTo } from '@/runtime/navigator'
import { settings } from '@/settings'
import { NO_IMAGE } from '@/domain/pictures'
import type { Shared } from './indexController'
import type { User } from '@/services/models/records'
import type { ItemRow, Rows } from '@/services/models/rows'
import { setPassword, setUsername } from './credentials'

export const SIDE_MENU_ID = 'side'

export interface NavigationOps {
  /** Goes to the named route; no sign-in check. */
  goTo(page: string): void
  /**
   * Leaves a finished flow (an item added, a broadcast answered, a group made) for `page`: back to
   * the entry of `page` it started from, so that the back button does not show the flow again.
   */
  returnTo(page: string): void
  /** `goTo(page)` only while a member is signed in. */
  tabNav(page: string): void
  /** Opens the side menu when closed, closes it when open. */
  toggleSide(): void
  /** Closes the side menu, then `tabNav(page)`. */
  menuNav(page: string): void
  /** A side-menu row: sets the item search's share scope where the row names one, then `menuNav`. */
  menuOpen(to: { screen: string; share?: string }): void
  /** Signs out, clears the stored sign-in and opens `Login`. */
  logInOut(): void
  /** Closes the side menu and opens the terms page in a browser window. */
  TOS(): void
  /** Resets the search filter and opens the item search afresh, while signed in. */
  goToBorrow(): void
  /** Gives every row without a picture the no-image picture, in place. */
  popImages(arr: Rows<{ Image: string | null }> | undefined): void
  /** Hands an item row on to `ItemDetails` (the item into `currentItem`, its owner into `currentConnection`) and opens it. */
  openItem(row: ItemHandOff): void
}

/** What `ItemDetails` takes of an item row. */
export type ItemHandOff = Pick<ItemRow, '_id' | 'Name' | 'Description' | 'Image' | 'Share' | 'Cat' | 'Owner'>

/** Opens the terms page in a new browser window (a new tab on the web); the plugin loads on first use. */
export function openTerms(): void {
  import('@capacitor/browser')
    .then(({ Browser }) => Browser.open({ url: settings.termsUrl }))
    .catch((e: unknown) => console.error('Could not open the terms page', e))
}

export function navigationOps(s: Shared): NavigationOps {
  const signedIn = () => s.currentUser._id !== ''
  return {
    goTo(page) {
      void navigate(page)
    },
    returnTo(page) {
      void returnTo(page)
    },
    tabNav(page) {
      if (signedIn()) s.goTo(page)
    },
    toggleSide() {
      void menuController.toggle(SIDE_MENU_ID)
    },
    menuNav(page) {
      s.toggleSide()
      s.tabNav(page)
    },
    menuOpen(to) {
      if (to.share !== undefined) s.searchFilter.ShareWith = to.share
      s.menuNav(to.screen)
    },
    logInOut() {
      s.currentUser = fresh<User>('User')
      setUsername(s.currentUser.username)
      void setPassword(s.currentUser.password)
      s.toggleSide()
      s.goTo('Login')
    },
    TOS() {
      s.toggleSide()
      openTerms()
    },
    goToBorrow() {
      if (!signedIn()) return
      s.searchFilter.Category = 'All'
      s.searchFilter.Keyword = ''
      s.searchFilter.Location = 'Zip'
      s.goTo('ItemListFwd')
    },
    openItem(row) {
      const item = s.currentItem
      item._id = row._id
      item.Name = row.Name
      item.Description = row.Description
      item.Image = row.Image ?? ''
      item.Share = row.Share
      item.Cat = row.Cat
      s.currentConnection._id = row.Owner
      s.goTo('ItemDetails')
    },
    popImages(arr) {
      if (!arr) return
      for (const row of arr) {
        if (row.Image === '' || row.Image === null) row.Image = NO_IMAGE
      }
    },
  }
}
