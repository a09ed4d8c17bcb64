// Analytics glue: page views, events and timings reported to the phone's analytics plugin.
// Callers report only on a phone (`osVer.platform` present); a missing plugin is no error.
import { findAnalyticsPlugin, type AnalyticsPlugin } from './analytics'

const ignore = (): void => {}

function lookup(): AnalyticsPlugin | undefined {
  const plugin = findAnalyticsPlugin()
  console.log(plugin ? 'GA Plugin found' : 'GA Plugin NOT found')
  return plugin
}

export function trackPage(pageName: string): void {
  console.log('trackPage: ' + pageName)
  lookup()?.trackView(ignore, ignore, pageName)
}

export function trackEvent(category: string, eventAction: string, eventLabel: string, eventValue: number | string): void {
  console.log('trackEvent: ' + category)
  lookup()?.trackEvent(ignore, ignore, category, eventAction, eventLabel, eventValue)
}

/** The elapsed time of an operation, in milliseconds (the item search reports "Kithery API"/"queryItems"). */
export function trackTiming(category: string, variable: string, ms: number): void {
  console.log('trackTiming: ' + category)
  lookup()?.trackTiming(ignore, ignore, category, variable, ms)
}
