// The hardware back button: on the default route the app exits, elsewhere it steps back once.
// Open dialogs register at the same priority later and so take the press first.
import { useBackButton } from '@ionic/vue'
import { App } from '@capacitor/app'
import { Capacitor } from '@capacitor/core'
import type { Navigator } from './navigator'

export const BACK_BUTTON_PRIORITY = 100

export function onHardwareBack(nav: Pick<Navigator, 'currentPath' | 'defaultRoute' | 'historyBack'>): void {
  if (nav.currentPath() === nav.defaultRoute) {
    // A browser has no app to leave.
    if (Capacitor.isNativePlatform()) void App.exitApp()
  } else {
    nav.historyBack()
  }
}

export function installBackButton(nav: Navigator): { unregister: () => void } {
  return useBackButton(BACK_BUTTON_PRIORITY, () => onHardwareBack(nav))
}
