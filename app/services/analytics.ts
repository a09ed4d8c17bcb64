// The phone's analytics plugin behind the three reports the glue makes. The plugin is looked up
// at run time: a browser, or a phone build without it, has none.
import { Capacitor, registerPlugin } from '@capacitor/core'

type Done = () => void
type Failed = (error: unknown) => void

export interface AnalyticsPlugin {
  trackView(ok: Done, fail: Failed, pageName: string): void
  trackEvent(ok: Done, fail: Failed, category: string, action: string, label: string, value: number | string): void
  trackTiming(ok: Done, fail: Failed, category: string, variable: string, ms: number): void
}

/** The native Firebase Analytics plugin's calls that the bridge uses. */
interface FirebaseAnalyticsLike {
  setCurrentScreen(o: { screenName: string }): Promise<void>
  logEvent(o: { name: string; params: Record<string, string | number> }): Promise<void>
}

const NATIVE_NAME = 'FirebaseAnalytics'

/** Event names may hold only letters, digits and "_", begin with a letter and have at most 40 characters. */
export function eventName(category: string): string {
  const name = category.trim().toLowerCase().replace(/[^a-z0-9_]+/g, '_').replace(/^_+|_+$/g, '')
  return (/^[a-z]/.test(name) ? name : `e_${name}`).slice(0, 40)
}

function firebaseBridge(): AnalyticsPlugin {
  const plugin = registerPlugin<FirebaseAnalyticsLike>(NATIVE_NAME)
  return {
    trackView(ok, fail, pageName) {
      plugin.setCurrentScreen({ screenName: pageName }).then(ok, fail)
    },
    trackEvent(ok, fail, category, action, label, value) {
      plugin.logEvent({ name: eventName(category), params: { category, action, label, value } }).then(ok, fail)
    },
    trackTiming(ok, fail, category, variable, ms) {
      plugin.logEvent({ name: 'timing_complete', params: { category, variable, value: ms } }).then(ok, fail)
    },
  }
}

let chosen: AnalyticsPlugin | null | undefined

/** Puts a plugin in place of the device's (null: none); `undefined` goes back to the device. */
export function setAnalyticsPlugin(plugin: AnalyticsPlugin | null | undefined): void {
  chosen = plugin
}

export function findAnalyticsPlugin(): AnalyticsPlugin | undefined {
  if (chosen !== undefined) return chosen ?? undefined
  if (!Capacitor.isNativePlatform() || !Capacitor.isPluginAvailable(NATIVE_NAME)) return undefined
  chosen = firebaseBridge()
  return chosen
}
