/*
 * Checks that building the application wires its parts together: resource services, facilities,
 * root controller, back-button directive, push configuration and default route. The tests look
 * these up through the registry and the configuration store, which createKitheryApp fills as a
 * side effect.
 */
import { describe, expect, it, vi } from 'vitest'
import { createKitheryApp } from '@/app'
import { getConfig } from '@/runtime/config'
import { controller, lookup, service } from '@/runtime/registry'
import { settings } from '@/settings'

describe('createKitheryApp', () => {
  // Runs once while the tests are collected; they all rely on the registrations it leaves behind.
  const { app, navigator } = createKitheryApp()

  it('registers the resource modules so that a descriptor builds and calls the executor', async () => {
    const fetch = vi.fn(async (_url: string, _init?: RequestInit) => ({ status: 200, statusText: 'OK', text: async () => 'null' }))
    vi.stubGlobal('fetch', fetch)
    await service('loginUser')({ params: { Username: 'ann', Password: 'pw1' } })
    // Done before the assertion, so a mismatch cannot leave the global fetch replaced for later
    // tests.
    vi.unstubAllGlobals()
    expect(fetch.mock.calls[0][0]).toBe(`${settings.backendBase}/api/v1/kithery/loginUser/Username=ann/Password=pw1`)
  })

  it('provides the facilities, the root controller and the back-button directive', () => {
    expect(typeof lookup('rest')).toBe('function')
    expect(lookup<{ fresh: unknown }>('entityFactory').fresh).toBeTypeOf('function')
    expect(typeof controller('indexController')).toBe('function')
    expect(app.directive('backButton')).toBeDefined()
  })

  it('loads a copy of the push settings into the configuration store', () => {
    expect(getConfig('PushNotification')).toEqual({
      ios: { badge: true, alert: true, sound: true, clearBadge: true },
      android: { senderID: settings.pushSenderId },
      url: settings.pushUrl,
      guid: settings.pushGuid,
    })
    expect(navigator.defaultRoute).toBe('/Login')
  })
})
