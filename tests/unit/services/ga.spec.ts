/*
 * Runs the three report functions against a recording plugin and against none, checking the
 * console lines and the values passed on. The plugin is module-wide state set through
 * `setAnalyticsPlugin`, so it is set before a report runs and reset after each case. A last table
 * fixes how a category becomes an event name.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { trackEvent, trackPage, trackTiming } from '@/services/ga'
import { eventName, setAnalyticsPlugin, type AnalyticsPlugin } from '@/services/analytics'

let log: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  // Otherwise a recorder would stay in place for the browser case, which sets no plugin of its
  // own.
  setAnalyticsPlugin(undefined)
  log.mockRestore()
})

function recorder(): AnalyticsPlugin & { calls: unknown[][] } {
  const calls: unknown[][] = []
  return {
    calls,
    // The two callbacks are dropped, so a record holds a tag and the reported values. `void`
    // discards the number that `push` returns.
    trackView: (_ok, _fail, ...rest) => void calls.push(['view', ...rest]),
    trackEvent: (_ok, _fail, ...rest) => void calls.push(['event', ...rest]),
    trackTiming: (_ok, _fail, ...rest) => void calls.push(['timing', ...rest]),
  }
}

/**
 * The reports are functions because the table is built at collection, before a case has installed
 * its plugin or the console spy.
 */
const REPORTS = [
  { report: () => trackPage('AddItemName'), line: 'trackPage: AddItemName', sent: ['view', 'AddItemName'] },
  {
    report: () => trackEvent('Referral', 'ann@example.com', 'bob@example.com', 'bob@example.com'),
    line: 'trackEvent: Referral',
    sent: ['event', 'Referral', 'ann@example.com', 'bob@example.com', 'bob@example.com'],
  },
  { report: () => trackEvent('Blast Request', 'Ask', 'Friends', 0), line: 'trackEvent: Blast Request', sent: ['event', 'Blast Request', 'Ask', 'Friends', 0] },
  { report: () => trackTiming('Kithery API', 'queryItems', 125), line: 'trackTiming: Kithery API', sent: ['timing', 'Kithery API', 'queryItems', 125] },
]

describe.each(REPORTS)('$line', ({ report, line, sent }) => {
  it('with the plugin logs both lines and passes the values unchanged', () => {
    const plugin = recorder()
    setAnalyticsPlugin(plugin)
    report()
    // Order matters as well as content: the report's own line comes first, then the finding about
    // the plugin.
    expect(log.mock.calls).toEqual([[line], ['GA Plugin found']])
    expect(plugin.calls).toEqual([sent])
  })

  it('without it logs that it is missing and goes on', () => {
    setAnalyticsPlugin(null)
    expect(report).not.toThrow()
    expect(log.mock.calls).toEqual([[line], ['GA Plugin NOT found']])
  })
})

it('a browser offers no analytics plugin', () => {
  trackPage('BlastRequest')
  expect(log.mock.calls).toEqual([['trackPage: BlastRequest'], ['GA Plugin NOT found']])
})

// Names come out in lower case with underscores for spaces. A leading digit gets the prefix e_, so
// "9 lives" becomes e_9_lives, and 50 letters are cut to 40.
it.each([
  ['Item Requested', 'item_requested'],
  ['Add Item', 'add_item'],
  ['9 lives', 'e_9_lives'],
  ['A'.repeat(50), 'a'.repeat(40)],
])('the event category %j is reported under the name %j', (category, name) => {
  expect(eventName(category)).toBe(name)
})
