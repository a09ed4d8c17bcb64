/*
 * Checks what a back request does, from the phone's hardware button and from the on-screen
 * directive. The decision is tested on a plain nav object, the hardware path through the event the
 * toolkit sends, and the directive through a mounted component. The platform check, the app exit
 * and the real history step are mocked, so the tests only count which of them was asked for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, withDirectives, resolveDirective, nextTick } from 'vue'

/**
 * Mock factories run before ordinary module variables are set, hence vi.hoisted. It is an object
 * so that a test can change the answer later.
 */
const native = vi.hoisted(() => ({ value: false }))
const exitApp = vi.hoisted(() => vi.fn(async () => {}))
const historyBack = vi.hoisted(() => vi.fn())

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.value } }))
vi.mock('@capacitor/app', () => ({ App: { exitApp } }))
vi.mock('@/runtime/navigator', () => ({ historyBack }))

const { installBackButton, onHardwareBack } = await import('@/runtime/backButton')
const { bindDirectives, registerModules, resetRegistry } = await import('@/runtime/registry')
const backButtonModule = (await import('@/services/backButton')).default

afterEach(() => {
  vi.clearAllMocks()
  resetRegistry()
  document.body.innerHTML = ''
})

describe('hardware back button', () => {
  // The columns after the path are: native platform, exits, goes back. The second row expects
  // neither.
  it.each<[string, string, boolean, boolean, boolean]>([
    ['on the default route of a phone: exits', '/Login', true, true, false],
    ['on the default route in a browser: nothing to leave', '/Login', false, false, false],
    ['on Home: one step back', '/Home', true, false, true],
    ['on another screen in a browser: one step back', '/Inbox', false, false, true],
  ])('%s', (_label, path, isNative, exits, goesBack) => {
    native.value = isNative
    const nav = { currentPath: () => path, defaultRoute: '/Login', historyBack: vi.fn() }
    onHardwareBack(nav)
    expect(exitApp).toHaveBeenCalledTimes(exits ? 1 : 0)
    expect(nav.historyBack).toHaveBeenCalledTimes(goesBack ? 1 : 0)
  })

  it('takes part in the toolkit\'s back-button round at priority 100', () => {
    const nav = { currentPath: () => '/Home', defaultRoute: '/Login', historyBack: vi.fn() } as never
    const { unregister } = installBackButton(nav)
    const offers: [number, () => unknown][] = []
    // Stands in for the toolkit's event: listeners offer a priority and a handler through
    // detail.register, and the list collects them.
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (p: number, fn: () => unknown) => offers.push([p, fn]) } }))
    // The offer is already collected; this only removes the listener so that it can't answer in a
    // later test.
    unregister()
    expect(offers.map(([p]) => p)).toEqual([100])
    offers[0][1]()
    expect((nav as { historyBack: () => void }).historyBack).toHaveBeenCalledTimes(1)
  })
})

describe('v-back-button', () => {
  it('is registered from its resource module and steps back on a tap', async () => {
    const Chevron = defineComponent({
      setup() {
        // Vue also looks up the camel-case form of this name, and allows the lookup only in setup
        // or render.
        const dir = resolveDirective('back-button')
        return () => withDirectives(h('button', { id: 'chevron' }), [[dir!]])
      },
    })
    const app = createApp(Chevron)
    registerModules([backButtonModule])
    // Has to come before mount, because setup resolves the directive then.
    bindDirectives(app)
    const root = document.createElement('div')
    // getElementById below finds the button only inside the document.
    document.body.append(root)
    app.mount(root)
    await nextTick()

    document.getElementById('chevron')!.click()
    expect(historyBack).toHaveBeenCalledTimes(1)
    app.unmount()
  })
})
