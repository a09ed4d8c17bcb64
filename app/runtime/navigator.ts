// The route navigator over vue-router on hash addresses. Screens are reached by route name; every
// activation bumps `visit`, which the root view uses as the key of its <router-view>, so each
// visit (a return through the history included) builds the screen anew and runs its `init`.
import { ref, type Ref } from 'vue'
import {
  createRouter,
  createWebHashHistory,
  type RouteComponent,
  type RouteRecordRaw,
  type Router,
  type RouterHistory,
} from 'vue-router'
import type { RedirectRecord, RouteTable, ScreenRoute } from './types'

export interface Navigator {
  router: Router
  /** The path of the default route (`/Login`). */
  defaultRoute: string
  /** Activations so far; the key of the screen area. */
  visit: Ref<number>
  navigate(name: string): Promise<void>
  forward(name: string): Promise<void>
  /**
   * Leaves a finished flow for `name`: back to the latest entry of `name` behind the one on show,
   * so that the flow's entries are no longer behind it; where this run saw none, `name` takes the
   * place of the entry on show.
   */
  returnTo(name: string): Promise<void>
  currentPath(): string
  /** One step back, only when an earlier entry lies behind the current one. */
  historyBack(): void
  canGoBack(): boolean
}

function isScreen(r: RedirectRecord | ScreenRoute | undefined): r is ScreenRoute {
  return r !== undefined && 't' in r
}

export function toRoutes(table: RouteTable): RouteRecordRaw[] {
  const routes: RouteRecordRaw[] = []
  for (const [path, r] of Object.entries(table.when)) {
    if (isScreen(r)) routes.push({ path, component: r.t as () => Promise<RouteComponent>, meta: { screen: r.c } })
    else routes.push({ path, redirect: r.redirectTo })
  }
  routes.push({ path: '/:unknown(.*)*', redirect: table.otherwise.redirectTo })
  return routes
}

/** Activations of the run's navigator; the root view keys its screen area by it. */
export const visit: Ref<number> = ref(0)

let active: Navigator | undefined

/** Builds the run's navigator; `navigate`, `currentPath` and `historyBack` below act on it. */
export function createNavigator(table: RouteTable, history: RouterHistory = createWebHashHistory()): Navigator {
  // Paths match exactly: "/home" and "/Home/" are no routes and end on the default route.
  const router = createRouter({ history, routes: toRoutes(table), sensitive: true, strict: true })
  // The path of every history entry this run has shown, by the entry's position.
  const shown: string[] = []
  const position = (): number | undefined => {
    const p = (history.state as { position?: unknown } | null)?.position
    return typeof p === 'number' ? p : undefined
  }
  router.afterEach((to, _from, failure) => {
    if (failure) return
    visit.value++
    const at = position()
    if (at !== undefined) shown[at] = to.path
  })

  const currentPath = () => router.currentRoute.value.path
  const canGoBack = () => {
    const state = history.state as { back?: unknown } | null
    return state?.back != null
  }

  const pathOf = (name: string) => (Object.hasOwn(table.route_names, name) ? table.route_names[name] : '/' + name)

  async function navigate(name: string): Promise<void> {
    const target = pathOf(name)
    if (target === currentPath()) return
    // A path without a screen route ends in a redirect to the default route. Forced, so that it
    // also rebuilds the default route's screen when that is the one on show.
    const force = !isScreen(Object.hasOwn(table.when, target) ? table.when[target] : undefined)
    await router.push({ path: target, force })
  }

  // A forwarding screen hands over to its target in its own history entry, so that going back
  // from the target does not land on the forwarder (which would forward again at once).
  async function forward(name: string): Promise<void> {
    await router.replace({ path: pathOf(name), force: true })
  }

  async function returnTo(name: string): Promise<void> {
    const target = pathOf(name)
    const here = position() ?? 0
    const back = here > 0 ? shown.lastIndexOf(target, here - 1) : -1
    if (back < 0) return forward(name)
    const arrived = new Promise<void>((done) => {
      const stop = router.afterEach(() => {
        stop()
        done()
      })
    })
    router.go(back - here)
    await arrived
  }

  active = {
    router,
    defaultRoute: table.default.redirectTo,
    visit,
    navigate,
    forward,
    returnTo,
    currentPath,
    canGoBack,
    historyBack() {
      if (canGoBack()) router.back()
    },
  }
  return active
}

function current(): Navigator {
  if (!active) throw new Error('No navigator: the app has not been created')
  return active
}

/** Goes to a screen by route name (an unknown name ends on the default route). */
export function navigate(name: string): Promise<void> {
  try {
    return current().navigate(name)
  } catch (err) {
    return Promise.reject(err)
  }
}

/** Replaces the screen on show by a screen of the given route name (for forwarding screens). */
export function forward(name: string): Promise<void> {
  try {
    return current().forward(name)
  } catch (err) {
    return Promise.reject(err)
  }
}

/** Leaves a finished flow for the screen of the given route name (see `Navigator.returnTo`). */
export function returnTo(name: string): Promise<void> {
  try {
    return current().returnTo(name)
  } catch (err) {
    return Promise.reject(err)
  }
}

export function currentPath(): string {
  return current().currentPath()
}

export function historyBack(): void {
  current().historyBack()
}
