// Entry module: style sheets, the app module, the root start step, then the first screen.
// Ionic's flex and display utility classes (ion-justify-*, ion-hide-*, ion-display-*) are not
// used, so their sheets (19 KB) are left out.
import '@ionic/vue/css/core.css'
import '@ionic/vue/css/normalize.css'
import '@ionic/vue/css/structure.css'
import '@ionic/vue/css/typography.css'
import '@ionic/vue/css/padding.css'
import '../css/Kithery.css'
import { createKitheryApp } from './app'
import { useShared } from '@/state/indexController'
import { exposeForTests } from '@/runtime/testHook'

async function start(): Promise<void> {
  // The app always starts on the default route, as it does on a phone; a browser reload on a
  // deeper screen would otherwise show it before the stored sign-in has run.
  if (window.location.hash) window.history.replaceState(null, '', window.location.pathname + window.location.search)
  const { app, navigator } = createKitheryApp()
  exposeForTests('navigate', (name: string) => navigator.navigate(name))
  // The root start step reads the stored sign-in before any screen starts.
  const shared = useShared() as { init?: () => unknown }
  if (typeof shared.init === 'function') await shared.init()
  await navigator.router.isReady()
  app.mount('#app')
}

start().catch((err: unknown) => {
  // Nothing is shown when the start fails.
  console.error(err)
})
