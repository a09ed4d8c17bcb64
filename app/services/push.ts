// Push notices: registers the device with the phone's push service and hands the two events of
// the plugin to the handlers of the run. In a browser there is no plugin and nothing registers.
import { Capacitor } from '@capacitor/core'
import { exposeForTests } from '@/runtime/testHook'

export interface PushHandlers {
  /** The registration id the push service gave this device. */
  registration(token: string): void
  /** A notice received while the app runs, or the notice the member opened. */
  notification(notice: unknown): void
}

/** What registers the device; resolves false when the device offers no push plugin. */
export type PushDriver = (config: unknown, events: PushHandlers) => Promise<boolean>

let handlers: PushHandlers | undefined
let listening = false

const events: PushHandlers = {
  registration(token) {
    handlers?.registration(token)
  },
  notification(notice) {
    handlers?.notification(notice)
  },
}

/** The Capacitor plugin. Its presentation options come from the native configuration. */
const capacitorDriver: PushDriver = async (_config, on) => {
  if (!Capacitor.isNativePlatform()) return false
  const { PushNotifications } = await import('@capacitor/push-notifications')
  if (!listening) {
    listening = true
    await PushNotifications.addListener('registration', (t) => on.registration(t.value))
    await PushNotifications.addListener('registrationError', (e) => console.log('push registration failed', e.error))
    await PushNotifications.addListener('pushNotificationReceived', (n) => on.notification(n))
    await PushNotifications.addListener('pushNotificationActionPerformed', (a) => on.notification(a.notification))
  }
  let permission = await PushNotifications.checkPermissions()
  if (permission.receive === 'prompt' || permission.receive === 'prompt-with-rationale') {
    permission = await PushNotifications.requestPermissions()
  }
  if (permission.receive !== 'granted') return false
  await PushNotifications.register()
  return true
}

let driver: PushDriver = capacitorDriver

/** Puts another driver in place of the Capacitor plugin (tests); without one, back to the plugin. */
export function setPushDriver(d?: PushDriver): void {
  driver = d ?? capacitorDriver
}

/**
 * Starts the push plugin with `config`. The handlers stay for the rest of the run; a later start
 * replaces them but installs no second set of listeners. Resolves false where there is no plugin.
 */
export async function startPush(config: unknown, h: PushHandlers): Promise<boolean> {
  handlers = h
  exposeForTests('deliverPush', deliverPush)
  try {
    return await driver(config, events)
  } catch (e) {
    console.log('push plugin could not start', e)
    return false
  }
}

/** Runs the received-notice handler, as the plugin does when a notice arrives. */
export function deliverPush(notice: unknown): void {
  events.notification(notice)
}

// Lets a browser test deliver a notice: `window.__kithery.deliverPush(notice)`.
exposeForTests('deliverPush', deliverPush)
