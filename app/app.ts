// The app module: the configuration step (model table, facilities, resource modules, routes,
// root controller) and the run step (configuration store, hardware back button).
import { createApp, type App as VueApp } from 'vue'
import { IonicVue } from '@ionic/vue'
import { Capacitor } from '@capacitor/core'
import App from '@/App.vue'
import { models } from '@/services/models'
import { resourceModules } from '@/services'
import { useShared } from '@/state/indexController'
import { constants } from './constants'
import routes from './routes'
import { setModels, entityFactory } from './runtime/entityFactory'
import { bindDirectives, provide, registerController, registerModules } from './runtime/registry'
import { createCall } from './runtime/rest'
import { configStore, loadConfig } from './runtime/config'
import { createNavigator, type Navigator } from './runtime/navigator'
import { ROOT_CONTROLLER } from './runtime/screen'
import { installBackButton } from './runtime/backButton'

export const APP_MODULE_NAME = 'AppModule_Kithery'

export interface KitheryApp {
  app: VueApp
  navigator: Navigator
}

/** Builds the whole app, ready to mount; a refused registration throws its "Error in" error. */
export function createKitheryApp(): KitheryApp {
  // Configuration step.
  setModels(models)
  provide('entityFactory', entityFactory)
  provide('rest', createCall)
  provide('config', configStore)
  const navigator = createNavigator(routes)
  registerModules(resourceModules)
  registerController(ROOT_CONTROLLER, useShared)

  const app = createApp(App)
  app.use(IonicVue, { hardwareBackButton: true, mode: Capacitor.getPlatform() === 'ios' ? 'ios' : 'md' })
  app.use(navigator.router)
  bindDirectives(app)

  // Run step.
  loadConfig(constants)
  installBackButton(navigator)
  return { app, navigator }
}
