// The points screen and its redemption dialog: the two loading chains, the goal bar, the monthly
// rule, the charity search and a redemption with its notice, refusals included.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BACKEND, installBackend, settle, signedIn, type Backend } from '../harness'
import { resetSeen, seen } from '../overlays'
import { setSettings } from '@/settings'

vi.mock('@/runtime/modalLoader', async () => (await import('../overlays')).modalLoaderStub)
vi.mock('@/runtime/popups', async () => (await import('../overlays')).popupsStub)

const { MyPointsController } = await import('@/pages/MyPoints/MyPointsController')
const { RedeemPointsController } = await import('@/modals/RedeemPoints/RedeemPointsController')

let wire: Backend
let s: ReturnType<typeof signedIn>

/**
 * Two counts are text on purpose: `'1' + 40` would join to "140" instead of adding up.
 */
const COUNTS = { ReferredUsers: '1', PostedItems: 40, LenderRatings: '2', BorrowerRatings: 1 } // 45 with the joining point
const CHARITY = { name: 'Friends & Neighbours', city: 'Springfield', state: 'IL', ein: 371234501 }

/** `_redeemedOn` of a redemption `monthsAgo` calendar months before now. */
function redeemedOn(monthsAgo: number): string {
  const d = new Date()
  // The day is set to 1 before the month changes. On 31 March, going back one month would
  // otherwise ask for 31 February, which JavaScript rolls over into March.
  d.setDate(1)
  // A negative month is carried into the year before: one month back from January (0 - 1) gives
  // December, and 12 or 30 months work the same way.
  d.setMonth(d.getMonth() - monthsAgo)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-01 10:00:00`
}

/**
 * Sets the answers of both loading chains, so it has to run before the screen starts. With no
 * arguments it describes a member with 45 points who has redeemed nothing: the redeemed sum and
 * the history are both null.
 */
function points(over: { counts?: unknown; redeemed?: unknown; history?: unknown } = {}): void {
  wire.answer('queryUserPoints', { body: over.counts ?? COUNTS })
  wire.answer('queryRedeemedPoints', { body: { RedeemedPoints: over.redeemed ?? null } })
  wire.answer('queryUserRewards', { body: over.history ?? null })
}

/**
 * Starts the screen and waits until its answers are in. Intervals are faked, so the bar has not
 * moved yet when this returns.
 */
async function shown(): Promise<InstanceType<typeof MyPointsController>> {
  const c = new MyPointsController(s)
  c.init()
  await settle()
  return c
}

beforeEach(() => {
  wire = installBackend()
  setSettings({ nonprofitBase: BACKEND, marketingMail: 'marketing@k.test', noticeSender: 'notices@k.test' })
  s = signedIn('me')
  Object.assign(s.currentUser.profile, { city: 'Springfield', state: 'IL' })
  resetSeen()
  // Only the interval functions are faked. The date stays real, which redeemedOn() relies on, and
  // setTimeout keeps running, while the bar moves when a test advances the clock.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('MyPoints start', () => {
  it('shows nothing earned and the carry-over message until the answers arrive', () => {
    // init() is not called, so these are the values the constructor leaves. Available is an empty
    // string, not 0, until the points are known.
    const c = new MyPointsController(s)
    expect([c.points.Total, c.points.Redeemed, c.points.Available, c.barWidth, c.redeemable]).toEqual([0, 0, '', 1, false])
    expect(c.message).toMatch(/^You have hit the max number of times/)
  })

  it('adds the counts as numbers, asks for the redeemed sum only then, and keys the search to the city', async () => {
    points({ redeemed: 20 })
    const c = new MyPointsController(s)
    c.init()
    expect(c.key).toBe('Springfield')
    await settle()
    // The seventh part of the address, split at its slashes, is the operation's name. Keeping
    // those that start with "query" gives the order in which the loads were sent.
    const order = wire.urls.map((u) => u.split('/')[6]).filter((op) => op.startsWith('query'))
    expect(order.indexOf('queryRedeemedPoints')).toBeGreaterThan(order.indexOf('queryUserPoints'))
    expect(wire.calls('queryUserPoints')).toEqual(['user=me'])
    // 1 + 40 + 2 + 1 and the joining point make 45; less the 20 redeemed, 25 are available.
    // ReferredUsers stays the text that was received, as the conversion happens only in the sum.
    expect(c.points).toMatchObject({ ReferredUsers: '1', PostedItems: 40, Total: 45, Redeemed: 20, Available: 25 })
  })

  it('a member who never redeemed, with the goal reached, may redeem', async () => {
    points()
    const c = await shown()
    // The null redeemed sum has to count as 0, leaving all 45 points available.
    expect([c.points.Available, c.eligible, c.redeemable]).toEqual([45, true, true])
    expect(c.message).toBe('You have reached your goal. Click below to redeem points.')
  })

  // A redemption blocks further ones in the same calendar month. The row of 12 months ago has the
  // same month number in another year, so comparing months without years would wrongly refuse it.
  it.each([
    ['this month', 0, false],
    ['last month', 1, true],
    ['this month a year ago', 12, true],
  ])('a latest redemption %s: eligible %s', async (_when, monthsAgo, eligible) => {
    // The entry of 30 months ago comes second. The first one decides, so reading the wrong end of
    // the history would make the "this month" row eligible.
    points({ history: [{ _redeemedOn: redeemedOn(monthsAgo), Type: 'C', RedCode: '1' }, { _redeemedOn: redeemedOn(30), Type: 'C', RedCode: '2' }] })
    const c = await shown()
    expect(c.eligible).toBe(eligible)
  })

  it('names each charity of the history by its EIN; a failed look-up leaves its name empty', async () => {
    points({ history: [{ _redeemedOn: '2020-01-01 10:00:00', Type: 'C', RedCode: '371234501' }, { _redeemedOn: '2019-01-01 10:00:00', Type: 'C', RedCode: '9' }] })
    // Answers by EIN: one organization is found, the other gets a 404. One failed look-up must not
    // cost the other its name, nor drop its own row.
    wire.answer('nonprofits', (path) => (path.includes('/371234501.json')
      ? { body: { organization: { name: 'Springfield Food Pantry' } } }
      : { status: 404, body: { status: '404' } }))
    const c = await shown()
    expect(wire.calls('nonprofits')).toEqual(['api/v2/organizations/371234501.json', 'api/v2/organizations/9.json'])
    expect(c.rewards.map((r) => [r.Name, r._redeemedOn])).toEqual([['Springfield Food Pantry', '2020-01-01 10:00:00'], ['', '2019-01-01 10:00:00']])
  })

  it('keeps its initial values when the calls fail', async () => {
    wire.answer('queryUserPoints', { status: 500 })
    wire.answer('queryUserRewards', { status: 500 })
    const c = await shown()
    // The redeemed sum is asked for after the counts, so their failure also keeps that request
    // from being sent. Available stays an empty string and the bar stays at 1.
    expect([c.points.Total, c.points.Available, c.eligible, c.barWidth, wire.calls('queryRedeemedPoints')]).toEqual([0, '', false, 1, []])
  })
})

describe('the goal bar', () => {
  // Each point is worth 5 per cent and each step adds 1, starting from 1: 7 points end at 35 after
  // 34 steps. 45 points would make 225 but stop at 100 after 99 steps. No points leave the bar at
  // its minimum of 1.
  it.each([
    [7, 35, 34],
    [45, 100, 99],
    [0, 1, 0],
  ])('with %j points available grows to %j per cent in %j steps of 10 ms, then stops', async (available, width, steps) => {
    // One redeemed point cancels the joining point, so the available points equal PostedItems: 0 +
    // 7 + 0 + 0 + 1 - 1 = 7.
    points({ counts: { ReferredUsers: 0, PostedItems: available, LenderRatings: 0, BorrowerRatings: 0 }, redeemed: 1 })
    const c = await shown()
    expect(c.barWidth).toBe(1)
    vi.advanceTimersByTime(10 * steps)
    expect(c.barWidth).toBe(width)
    vi.advanceTimersByTime(1000)
    expect(c.barWidth).toBe(width)
    // A constant width could also come from an interval that runs on without effect; no timer left
    // proves it was cleared.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('drawn again starts from 1 %, with one animation at a time', async () => {
    points()
    const c = await shown()
    // After 500 ms the bar is at 51 of 100, so it is redrawn in mid-run. setBar() has to clear the
    // running interval first, or two would push the width at once.
    vi.advanceTimersByTime(500)
    c.setBar()
    expect([c.barWidth, vi.getTimerCount()]).toEqual([1, 1])
    c.stopBar()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('the charity search', () => {
  it('sends the keyword and the state as query values, no category, and lists the organizations', async () => {
    points()
    const c = await shown()
    c.key = ' Food & Co #1 '
    wire.answer('nonprofits', { body: { organizations: [CHARITY] } })
    await c.searchCharities()
    // The keyword is trimmed and then encoded. A raw "&" would start a new query value and a raw
    // "#" would cut the rest off; the brackets in the names stay as they are.
    expect(wire.calls('nonprofits')).toEqual(['api/v2/search.json?q=Food%20%26%20Co%20%231&state[id]=IL&ntee[id]='])
    expect(c.charities).toEqual([CHARITY])
  })

  it('shows the answer of the latest search; a failure keeps the list', async () => {
    points()
    const c = await shown()
    let first!: (v: unknown) => void
    // Holds the first search open, so it can be answered after the second one has finished.
    wire.answer('nonprofits', { wait: new Promise((r) => { first = r }) })
    const one = c.searchCharities()
    await settle()
    wire.answer('nonprofits', { body: { organizations: [CHARITY] } })
    await c.searchCharities()
    // The late answer holds an empty list. Were it accepted, it would wipe the newer result.
    first({ organizations: [] })
    await one
    expect(c.charities).toEqual([CHARITY])
    wire.answer('nonprofits', { status: 503 })
    await c.searchCharities()
    expect(c.charities).toEqual([CHARITY])
  })

  it('"Redeem Points" searches and opens the dialog on this screen', async () => {
    points()
    const c = await shown()
    c.redeemModal()
    await settle()
    expect(seen.dialogs).toEqual([{ name: 'RedeemPoints', parent: c }])
    // The keyword is the member's city, set by init(), as nothing was typed.
    expect(wire.calls('nonprofits')).toEqual(['api/v2/search.json?q=Springfield&state[id]=IL&ntee[id]='])
  })

  it('"Total Earned" opens the inbox at its sections, "Total Redeemed" the friends', async () => {
    points()
    const c = await shown()
    // Starts with a section open, so the reset to the overview of sections can be seen.
    s.inbox.sectionName = 'showPI'
    c.openInbox()
    c.openFriends()
    expect([s.inbox.sectionName, s.visits]).toEqual(['', ['Inbox', 'Connections']])
  })
})

describe('RedeemPoints', () => {
  // Puts the dialog on a loaded screen with 45 points to redeem. The two controllers share state:
  // the dialog reads the points from the screen and clears the keyword there. `modal` has only
  // hide(), the one thing these tests watch on it.
  async function dialog() {
    points()
    const screen = await shown()
    const modal = { hide: vi.fn() }
    wire.answer('createRedeemedPoints', { body: { returnCode: '1' } })
    wire.answer('sendMail', { body: {} })
    return { screen, modal, d: new RedeemPointsController(screen, modal) }
  }

  it('names the state, and clears the keyword', async () => {
    const { screen, d } = await dialog()
    expect(d.intro).toBe('Click below to find an approved IL charity. Redeem your points in exchange for a charitable donation.')
    d.clearKey()
    expect(screen.key).toBe('')
  })

  it('"No" stores nothing and leaves the dialog open', async () => {
    const { modal, d } = await dialog()
    // Sets the reply the stubbed confirmation gives; the tests of "Yes" leave it as resetSeen()
    // put it.
    seen.answer = false
    await d.askUser(CHARITY)
    expect(seen.confirms).toEqual([['Points Redemption', 'Would you like to redeem points for a donation to Friends & Neighbours', { cancel: 'No', confirm: 'Yes' }]])
    expect([wire.calls('createRedeemedPoints'), modal.hide.mock.calls]).toEqual([[], []])
  })

  it('"Yes" redeems every point available, reloads the screen, tells marketing and hides', async () => {
    const { modal, d } = await dialog()
    await d.askUser(CHARITY)
    await settle()
    expect(wire.calls('createRedeemedPoints')).toEqual(['user=me/points=45/redCode=371234501/type=C'])
    // One call is the first load, the other the reload after the redemption.
    expect(wire.calls('queryUserPoints')).toHaveLength(2)
    // The charity's "&" is first written as `&amp;`, and then its ampersand is encoded as `*Amp*`,
    // which gives `*Amp*amp;`. The EIN follows the name in brackets.
    expect(wire.calls('sendMail')).toEqual([
      'to=marketing@k.test/from=notices@k.test/subject=Points*_*Redeemed/msg=A*_*new*_*contribution*_*to*_**_*Friends*_**Amp*amp;*_*Neighbours(371234501)*_*has*_*been*_*redeemed*_*by*_*me/type=',
    ])
    expect(modal.hide).toHaveBeenCalledOnce()
  })

  // Status 409 marks a refusal with a reason meant for the member. It differs from other failures
  // in that the reason is shown and the screen reloads, bringing its points up to date.
  it.each([
    ['already redeemed this month', { error: 'Points were already redeemed this month' }],
    ['more than available', { error: 'Only 3 points are available' }],
  ])('a refusal (%s) is said in the backend\'s words; the screen reloads, the dialog stays, nobody is told', async (_what, body) => {
    const { modal, d } = await dialog()
    wire.answer('createRedeemedPoints', { status: 409, body })
    await d.askUser(CHARITY)
    await settle()
    expect(seen.alerts).toEqual([['Points Redemption', body.error]])
    expect(wire.calls('queryUserPoints')).toHaveLength(2)
    expect([wire.calls('sendMail'), modal.hide.mock.calls]).toEqual([[], []])
  })

  it('any other failure says nothing, reloads nothing and leaves the dialog open', async () => {
    const { modal, d } = await dialog()
    wire.answer('createRedeemedPoints', { status: 500 })
    await d.askUser(CHARITY)
    await settle()
    // The single queryUserPoints call is the first load, so a failure other than a refusal
    // triggers no reload.
    expect([seen.alerts, wire.calls('queryUserPoints').length, wire.calls('sendMail'), modal.hide.mock.calls]).toEqual([[], 1, [], []])
  })

  it('a second tap while the first is on its way redeems nothing more', async () => {
    const { d } = await dialog()
    // This answer never comes, so the first redemption stays on its way for the rest of the test.
    // The two calls are therefore not awaited, as that would hang.
    wire.answer('createRedeemedPoints', { wait: new Promise(() => {}) })
    void d.askUser(CHARITY)
    void d.askUser(CHARITY)
    await settle()
    expect(wire.calls('createRedeemedPoints')).toHaveLength(1)
    // The second tap has to be turned away before the question is asked, not merely before the
    // request is sent.
    expect(seen.confirms).toHaveLength(1)
  })
})
