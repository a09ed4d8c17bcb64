/*
 * Checks the navigator against the app's own route table: names to paths, history entries, and the
 * ways back. Each test gets a new navigator on the same browser window, started on the default
 * route. Since history length and the visit counter carry over from test to test, they are
 * compared as differences, never as totals. Together they tell a new entry from a replaced one,
 * and a screen built anew from one left as it was.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import routes from '@/routes'
import { createNavigator, navigate as navigateActive, visit, type Navigator } from '@/runtime/navigator'
import type { RouteTable } from '@/runtime/types'

const Stub = defineComponent({ render: () => null })

// The app's own route table, with stand-in components so that no screen module loads.
const table: RouteTable = {
  ...routes,
  when: Object.fromEntries(Object.entries(routes.when).map(([p, r]) => [p, 't' in r ? { ...r, t: async () => Stub } : r])),
}

let nav: Navigator

function historyLength(): number {
  return window.history.length
}

/**
 * History steps finish later, with no promise to wait for, so the path is polled every 5 ms. If it
 * never arrives, the test ends by timeout.
 */
async function settled(n: Navigator, path: string): Promise<void> {
  await new Promise<void>((resolve) => {
    const check = () => (n.currentPath() === path ? resolve() : setTimeout(check, 5))
    check()
  })
}

beforeEach(async () => {
  // A page whose address holds no route yet, as at start.
  window.history.replaceState(null, '', '/')
  // Clears the route that the previous test left in the address, which would otherwise become the
  // start route.
  nav = createNavigator(table)
  // Vue Router makes its first navigation when installed in an app. There is no app here, so it is
  // made by hand.
  await nav.router.push(nav.router.options.history.location)
})

afterEach(() => {
  // Removes the router's history listeners; otherwise the navigators of earlier tests would go on
  // reacting to each step back.
  nav.router.options.history.destroy()
})

describe('route table', () => {
  // Most names equal their screen, but the four AddItem ones show a screen with another name, so
  // path and screen are checked apart.
  it.each<[string, string, string]>([
    ['Login', '/Login', 'Login'],
    ['Home', '/Home', 'Home'],
    ['AddItemImg', '/AddItemImg', 'AddItemImgOLD'],
    ['AddItemCat', '/AddItemCat', 'AddItemCatOLD'],
    ['AddItemDesc', '/AddItemDesc', 'AddItemDescOLD'],
    ['AddItemShare', '/AddItemShare', 'AddItemShareOLD'],
  ])('%s → %s shows %s', async (name, path, screen) => {
    await nav.navigate(name)
    expect(nav.currentPath()).toBe(path)
    expect(nav.router.currentRoute.value.meta.screen).toBe(screen)
  })

  it('has 40 distinct screen routes, each reached through its route name', () => {
    const screenPaths = Object.entries(routes.when).filter(([, r]) => 't' in r).map(([p]) => p)
    expect(new Set(screenPaths).size).toBe(40)
    // Comparing the sorted lists rules out a screen without a name, a name without a screen, and
    // two names for one path.
    expect(Object.values(routes.route_names).sort()).toEqual([...screenPaths].sort())
    expect(routes.default.redirectTo).toBe('/Login')
    expect(routes.when['/']).toEqual({ redirectTo: '/Login' })
  })
})

describe('navigation by route name', () => {
  it('starts on the default route, with no entry behind it', () => {
    expect(nav.currentPath()).toBe('/Login')
    expect(window.location.hash).toBe('#/Login')
    expect(nav.canGoBack()).toBe(false)
  })

  it('adds one history entry and one activation per navigation', async () => {
    // visit goes up by one for each activation of a screen, also when the path stays the same.
    const [len, v] = [historyLength(), visit.value]
    await nav.navigate('Home')
    expect([nav.currentPath(), historyLength() - len, visit.value - v]).toEqual(['/Home', 1, 1])
    expect(nav.canGoBack()).toBe(true)
  })

  it('does nothing for the screen already on show', async () => {
    await nav.navigate('Home')
    const [len, v] = [historyLength(), visit.value]
    await nav.navigate('Home')
    expect([nav.currentPath(), historyLength() - len, visit.value - v]).toEqual(['/Home', 0, 0])
  })

  // Names are matched exactly: another case, a trailing slash or a screen's name in place of its
  // route name all count as unknown.
  it.each(['NoSuchScreen', 'AddItemImgOLD', '', 'home', 'Home/'])('the unknown name %j ends on Login, in place of the bad path', async (name) => {
    await nav.navigate('Home')
    const len = historyLength()
    await nav.navigate(name)
    expect(nav.currentPath()).toBe('/Login')
    // One entry and not two: Login takes the place of the bad path.
    expect(historyLength() - len).toBe(1)
    // One step back leads to Home: the bad path left no entry of its own.
    nav.historyBack()
    await settled(nav, '/Home')
  })

  it('an unknown name on Login builds Login anew', async () => {
    const v = visit.value
    await nav.navigate('NoSuchScreen')
    expect(nav.currentPath()).toBe('/Login')
    // The path is /Login before and after, so only the counter shows that the screen was built
    // again.
    expect(visit.value - v).toBe(1)
  })
})

describe('history back', () => {
  it('does nothing on the first screen', async () => {
    const v = visit.value
    nav.historyBack()
    // Nothing should happen, so there is no change to poll for; a fixed wait gives an unwanted
    // step time to show itself.
    await new Promise((r) => setTimeout(r, 30))
    expect([nav.currentPath(), visit.value - v]).toEqual(['/Login', 0])
  })

  it('returns to the previous screen and activates it again', async () => {
    await nav.navigate('Home')
    await nav.navigate('Inbox')
    const v = visit.value
    nav.historyBack()
    await settled(nav, '/Home')
    expect(visit.value - v).toBe(1)
    nav.historyBack()
    await settled(nav, '/Login')
    expect(nav.canGoBack()).toBe(false)
  })

  it('skips a forwarding screen: its target takes its place', async () => {
    await nav.navigate('Home')
    await nav.navigate('ItemListFwd')
    const v = visit.value
    // forward replaces the ItemListFwd entry. With an added entry, one step back would land on the
    // forwarding screen, which would send the user on again.
    await nav.forward('ItemList')
    expect([nav.currentPath(), visit.value - v]).toEqual(['/ItemList', 1])
    nav.historyBack()
    await settled(nav, '/Home')
  })

  it('a forward to the screen on show builds it anew', async () => {
    await nav.navigate('ItemList')
    const v = visit.value
    await nav.forward('ItemList')
    // Unlike navigate, which does nothing for the screen on show, forward activates it once more.
    expect([nav.currentPath(), visit.value - v]).toEqual(['/ItemList', 1])
  })
})

// In the second row the road holds MyGroups twice. The later one is two steps back from GroupNew,
// and GroupDetails lies behind it. In the third row MyGroups was never visited, so it replaces
// GroupNew and GroupSearch is left behind it.
describe('returning from a finished flow', () => {
  it.each<[string, string[], string, string]>([
    ['back to the entry the flow started from', ['Home', 'MyItemsList', 'AddItemName', 'MyItemsAdd'], 'MyItemsList', '/Home'],
    ['back to the latest of two entries', ['MyGroups', 'GroupDetails', 'MyGroups', 'GroupSearch', 'GroupNew'], 'MyGroups', '/GroupDetails'],
    ['in place of the screen on show, with no entry behind', ['Home', 'GroupSearch', 'GroupNew'], 'MyGroups', '/GroupSearch'],
  ])('%s', async (_label, road, target, behind) => {
    for (const name of road) await nav.navigate(name)
    const [len, v] = [historyLength(), visit.value]
    await nav.returnTo(target)
    // The length doesn't change in either case: stepping back keeps the entries ahead, and
    // replacing swaps one for another.
    expect([nav.currentPath(), historyLength() - len, visit.value - v]).toEqual([`/${target}`, 0, 1])
    // What lies behind the target now is what lay behind it before the flow.
    nav.historyBack()
    await settled(nav, behind)
  })
})

// The module-level function has no navigator argument; beforeEach has just made a new one, and
// that is the one that has to move.
it('module-level navigate acts on the navigator made last', async () => {
  await navigateActive('MyPoints')
  expect(nav.currentPath()).toBe('/MyPoints')
})
