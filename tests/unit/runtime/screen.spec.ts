/*
 * Checks what useScreen does when it creates a screen controller: it sets the bars in the shared
 * state before `init` runs, and it registers the class under the route's screen name. The root
 * controller in the registry hands out `shared.value`, so a test calls freshRegistry and sets that
 * value before it uses a screen.
 */
import { describe, expect, it } from 'vitest'
import { createApp, defineComponent, h } from 'vue'
import { routeLocationKey } from 'vue-router'

import { ROOT_CONTROLLER, useScreen } from '@/runtime/screen'
import { controller, hasController, registerController, resetRegistry } from '@/runtime/registry'

const shared = { value: {} as Record<string, unknown> }

/** A fresh registry whose root controller hands out `shared.value`. */
function freshRegistry(): void {
  resetRegistry()
  // The arrow function reads `shared.value` when called, so a test may replace the object after
  // registering.
  registerController(ROOT_CONTROLLER, () => shared.value)
}

class Screen {
  seen: unknown
  constructor(readonly shared: Record<string, unknown>) {}
  init() {
    // The bars are declared shown before the screen's own start step runs.
    this.seen = this.shared.visionStatus
  }
}

describe('useScreen', () => {
  it.each<[string, Record<string, unknown>, unknown]>([
    ['declares header and tab bar shown', { visionStatus: { header: false } }, { header: true, botTabs: true }],
    ['adds no field the shared state lacks', {}, undefined],
  ])('%s', (_label, state, expected) => {
    freshRegistry()
    shared.value = state
    const c = useScreen(Screen as never) as Screen
    expect(c.seen).toEqual(expected)
    expect(c.shared.visionStatus).toEqual(expected)
    // The `in` check is stricter than the two above: a key added with the value undefined would
    // fail it.
    expect('visionStatus' in state).toBe(expected !== undefined)
  })
})

describe('controller registration', () => {
  /** Mounts a template whose setup calls useScreen while the route `meta` is on show. */
  function visit(meta: Record<string, unknown>, Ctor: typeof Screen): void {
    const Template = defineComponent({
      setup() {
        useScreen(Ctor as never)
        return () => h('div')
      },
    })
    const app = createApp(Template)
    // Provides the route under the router's own injection key, so no router has to be installed.
    app.provide(routeLocationKey, { meta } as never)
    app.mount(document.createElement('div'))
    app.unmount()
  }

  it('registers the screen controller under the route\'s screen name on the first visit only', () => {
    freshRegistry()
    shared.value = {}
    // A different class, so that a second registration would show up in the lookup below.
    class Later extends Screen {}
    visit({ screen: 'AddItemImgOLD' }, Screen)
    visit({ screen: 'AddItemImgOLD' }, Later)
    expect(controller('AddItemImgOLD')).toBe(Screen)
  })

  it('registers nothing outside a routed template', () => {
    freshRegistry()
    shared.value = {}
    useScreen(Screen as never)
    visit({}, Screen)
    expect(hasController('Screen')).toBe(false)
    // 'undefined' would be the name if a missing `meta.screen` were turned into text.
    expect(hasController('undefined')).toBe(false)
  })
})
