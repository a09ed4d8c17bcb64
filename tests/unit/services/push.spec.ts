/*
 * Runs the push start-up against a fake Capacitor plugin that keeps listeners in a map, so a test
 * can fire device events itself. The driver is imported once and its listeners stay installed from
 * one test to the next, while platform, permission and the register count are reset before each
 * test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// The Capacitor push plugin on a phone: listeners by event name, permission, register.
const plugin = vi.hoisted(() => {
  const listeners = new Map<string, ((e: any) => void)[]>()
  return {
    listeners,
    native: true,
    permission: 'granted' as string,
    addListener: vi.fn(async (name: string, fn: (e: any) => void) => {
      // Appends instead of replacing, so a second installation would show as a list of two.
      listeners.set(name, [...(listeners.get(name) ?? []), fn])
      return { remove: async () => {} }
    }),
    checkPermissions: vi.fn(async () => ({ receive: 'prompt' })),
    requestPermissions: vi.fn(async () => ({ receive: plugin.permission })),
    register: vi.fn(async () => {}),
  }
})
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => plugin.native } }))
vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: plugin }))

const { startPush } = await import('@/services/push')

const emit = (name: string, e: unknown) => (plugin.listeners.get(name) ?? []).forEach((fn) => fn(e))

function handlers() {
  return { registration: vi.fn(), notification: vi.fn() }
}

// The listener map is deliberately not cleared: the driver installs only once per run, so emptying
// it would leave emit with nobody to call.
beforeEach(() => {
  plugin.native = true
  plugin.permission = 'granted'
  plugin.register.mockClear()
})

describe('the Capacitor push driver', () => {
  it('installs its listeners once per run and hands the events to the latest handlers', async () => {
    const first = handlers()
    const second = handlers()
    expect(await startPush({}, first)).toBe(true)
    expect(await startPush({}, second)).toBe(true)
    expect(plugin.register).toHaveBeenCalledTimes(2)
    expect([...plugin.listeners.values()].map((l) => l.length)).toEqual([1, 1, 1, 1])

    emit('registration', { value: 'tok' })
    emit('pushNotificationReceived', { id: '1' })
    // A tap arrives wrapped with its action; the handler must get only the inner notification, in
    // the same form as a received one.
    emit('pushNotificationActionPerformed', { actionId: 'tap', notification: { id: '2' } })
    expect(second.registration.mock.calls).toEqual([['tok']])
    expect(second.notification.mock.calls).toEqual([[{ id: '1' }], [{ id: '2' }]])
    expect(first.registration).not.toHaveBeenCalled()
  })

  it('does not register when the member refuses notices', async () => {
    // The check answers "prompt", so the refusal comes from the permission request that follows.
    plugin.permission = 'denied'
    expect(await startPush({}, handlers())).toBe(false)
    expect(plugin.register).not.toHaveBeenCalled()
  })

  it('in a browser reports no plugin without touching it', async () => {
    plugin.native = false
    plugin.checkPermissions.mockClear()
    expect(await startPush({}, handlers())).toBe(false)
    expect(plugin.checkPermissions).not.toHaveBeenCalled()
  })
})
