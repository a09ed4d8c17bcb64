// Screens: each visit builds the screen's controller over the shared state, which the runtime
// reaches only through the root controller registered as `indexController`.
import { getCurrentInstance, inject, reactive } from 'vue'
import { routeLocationKey } from 'vue-router'
import { controller, hasController, registerController } from './registry'

/** The name the app module registers its shared-state accessor under. */
export const ROOT_CONTROLLER = 'indexController'

export interface ScreenController {
  init(): unknown
}

/** The screen name of the route being shown, when called from a routed template's setup. */
function routedScreen(): string | undefined {
  if (!getCurrentInstance()) return undefined
  const screen = inject(routeLocationKey, null)?.meta.screen
  return typeof screen === 'string' ? screen : undefined
}

/**
 * Builds a screen's controller for this visit, shows the header and tab bars, runs its start step.
 * On the screen's first visit its controller is registered under the screen's name.
 */
export function useScreen<S extends object, C extends ScreenController>(Ctor: new (shared: S) => C): C {
  const name = routedScreen()
  if (name !== undefined && !hasController(name)) registerController(name, Ctor)
  const shared = controller<() => S>(ROOT_CONTROLLER)()
  if ('visionStatus' in shared) (shared as { visionStatus: unknown }).visionStatus = { header: true, botTabs: true }
  const c = reactive(new Ctor(shared)) as C
  void c.init()
  return c
}
