/*
 * Exercises the Home page's controller against a recorded backend: the inbox badge, the loads and
 * push registration begun by init(), the administrator's row and the hand-off to the item search.
 * Each test starts with a new backend and a newly signed-in shared state whose goTo is a spy. The
 * badge is computed from the lists in that shared state, so it moves as the loaders' answers are
 * stored there. The push driver is set through a module function and not through the shared state,
 * so a test has to install its fake before home() runs init().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { setSettings } from '@/settings'
import type { Shared } from '@/state/indexController'
import { HomeController, inboxBadge } from '@/pages/Home/HomeController'
import { setPushDriver, type PushHandlers } from '@/services/push'
import { API, installBackend, settle, signedIn, type Backend } from '../harness'

let wire: Backend
let s: Shared
let goTo: ReturnType<typeof vi.fn>
beforeEach(() => {
  wire = installBackend()
  s = signedIn('u1')
  goTo = vi.fn()
  // Replaced by a spy so that tests can compare the full arguments of each page change, not just
  // the page reached.
  s.goTo = goTo as unknown as Shared['goTo']
})
// The driver lives outside the shared state that beforeEach renews, so a fake one would otherwise
// carry over into the next test.
afterEach(() => setPushDriver())

/** A push plugin that records each start and lets the test raise its events. */
function fakePush(available = true) {
  const starts: unknown[] = []
  let events: PushHandlers | undefined
  setPushDriver(async (config, on) => {
    starts.push(config)
    events = on
    // False plays a device without the plugin: the start is recorded, but no registration can be
    // expected.
    return available
  })
  // A function, because the handlers exist only once init() has started the driver. Called before
  // home(), it would return undefined despite the `!`.
  return { starts, raise: () => events! }
}

/**
 * init() is called on the reactive proxy and not on the bare controller, so what it writes goes
 * through Vue's tracking as on the real page.
 */
const home = () => {
  const c = reactive(new HomeController(s)) as HomeController
  c.init()
  return c
}

describe('the inbox badge', () => {
  const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ _id: String(i) }))
  // The badge adds the lengths of seven lists and the unread count: 7 × 1 + 3 = 10. An unread
  // count held as text must be turned into a number first, since 2 rows and '4' have to give 6,
  // while plain `+` would join them to '24'.
  it.each([
    ['fresh lists', {}, 0],
    ['all seven lists null and nothing unread', {
      reqBorrow: null, reqLend: null, reqConInvitee: null, reqConInvitor: null, reqBlast: null, recBlast: null, invitationsGrp: null, msgUnread: 0,
    }, 0],
    ['one row in each counted list plus unread messages', {
      reqBorrow: rows(1), reqLend: rows(1), reqConInvitee: rows(1), reqConInvitor: rows(1), reqBlast: rows(1), recBlast: rows(1), invitationsGrp: rows(1), msgUnread: 3,
    }, 10],
    ['active loans and sent messages are not counted', { actBorrow: rows(4), actLend: rows(2), msgTo: rows(5), myGroups: rows(3), msgFrom: rows(2) }, 0],
    ['an unread count held as text', { reqLend: rows(2), msgUnread: '4' }, 6],
  ])('%s', (_what, fields, badge) => {
    Object.assign(s, fields)
    expect(inboxBadge(s)).toBe(badge)
  })
})

describe('Home start', () => {
  // Pairs the beginning of each loader's path with its answer, in sending order. The request
  // prefixes run as far as NULL or NOT because the pending and the accepted lists differ only
  // there.
  const ANSWERS: [string, unknown][] = [
    ["queryRequest/where=l.Requestor='u1'*_*AND*_*l._acceptedAt*_*IS*_*NULL", [{ Image: 'x' }, { Image: 'y' }]],
    ["queryRequest/where=i.Owner='u1'*_*AND*_*l._acceptedAt*_*IS*_*NULL", [{}]],
    ["queryRequest/where=l.Requestor='u1'*_*AND*_*l._acceptedAt*_*IS*_*NOT", [{}, {}, {}, {}, {}]],
    ["queryRequest/where=i.Owner='u1'*_*AND*_*l._acceptedAt*_*IS*_*NOT", [{}, {}]],
    ['queryConnection/where=c.Invitee', null],
    ['queryConnection/where=c.Invitor', [{ FirstName: 'A', Image: null }]],
    ['queryPendBlast/where=pb.Requestor', [{}]],
    ['queryPendBlast/where=pb.ReqRecipient', null],
    ['queryGroupInvitesDetail', [{}]],
    ['queryGroupByMembers', [{ Group_id: 'g', Name: 'n', City: 'c', State: 's' }]],
    ['queryMessagesUser', [{ _readAt: null, Diff: 1 }, { _readAt: null, Diff: 1 }, { _readAt: '2024-01-01 00:00:00', Diff: 1 }]],
  ]

  it('starts the eleven loaders in order and the badge follows their answers', async () => {
    fakePush()
    // Rows left from an earlier load, which the badge must show until the new answer of one row
    // replaces them.
    s.reqLend = [{}, {}, {}] as never
    const c = home()
    await settle()
    const paths = wire.sent.map((r) => r.url.slice(API.length))
    // Looks up where each prefix was sent. Getting 0 to 10 proves presence and order at once,
    // because a loader that was not sent would give -1.
    expect(ANSWERS.map(([prefix]) => paths.findIndex((p) => p.startsWith(prefix)))).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    // Until the answers arrive the badge shows the counts of the last load.
    expect(c.badge).toBe(3)
    expect(wire.sent[wire.sent.length - 1].overlay).toBe('Getting Borrow Requests...')
    // Every request must match a prefix of the table; one that doesn't would make find() return
    // undefined and throw here.
    await wire.reply((url) => ({ body: ANSWERS.find(([prefix]) => url.startsWith(API + prefix))![1] }))
    // reqBorrow 2 + reqLend 1 + reqConInvitor 1 + reqBlast 1 + invitationsGrp 1 + 2 unread
    expect(c.badge).toBe(8)
  })

  it('keeps the counts of a list whose load failed', async () => {
    fakePush()
    s.reqBorrow = [{}, {}] as never
    const c = home()
    await wire.reply(() => ({ status: 500 }))
    // A failed load must leave its list alone. Clearing it would drop the badge from 2 to 0 and
    // hide requests that are still waiting.
    expect(c.badge).toBe(2)
  })
})

describe('push registration', () => {
  const token = (n: number) => 'x'.repeat(n)

  // The platform is told from the length of the id alone: up to 64 characters gives 'I', longer
  // gives 'A'. 64 and 65 sit on either side of that border.
  it.each([
    [65, 'A'],
    [200, 'A'],
    [64, 'I'],
    [32, 'I'],
  ])('a registration id of %i characters registers platform %s for the member', async (length, platform) => {
    const push = fakePush()
    home()
    push.raise().registration(token(length))
    // Token and platform are in the shared state as soon as the handler returns, before the
    // request to the backend has settled.
    expect(s.push).toMatchObject({ token: token(length), platform })
    await settle()
    expect(wire.sent.map((r) => r.url)).toContain(`${API}regPushDevice/token=${token(length)}/platform=${platform}/user_id=u1`)
  })

  it('starts the plugin with the push settings, and not again once an id has arrived', async () => {
    const push = fakePush()
    home()
    expect(push.starts).toEqual([expect.objectContaining({ ios: { badge: true, alert: true, sound: true, clearBadge: true } })])
    push.raise().registration(token(40))
    // Only the device registration fails; the list loaders get the null answer.
    await wire.reply((url) => (url.includes('regPushDevice') ? { status: 500 } : { body: null }))
    // A failed device registration is not retried: the id stays.
    expect(s.push.token).toBe(token(40))
    // Another member signs in: the device stays registered to the first.
    s.currentUser = { ...s.currentUser, _id: 'u2' }
    home()
    await settle()
    // The second home() uses the same shared state, and the token held there is what stops another
    // start and another registration.
    expect(push.starts).toHaveLength(1)
    expect(wire.sent.filter((r) => r.url.includes('regPushDevice'))).toHaveLength(1)
  })

  it('without a plugin nothing registers and the next start tries again', async () => {
    const push = fakePush(false)
    home()
    await settle()
    home()
    await settle()
    // No id arrived, so the token is still empty and the second init() starts the plugin again.
    expect(push.starts).toHaveLength(2)
    expect(s.push.token).toBe('')
  })

  // One notice has only a title and the other only a body; what it holds makes no difference to
  // the page opened.
  it.each([
    ['the plugin', (raise: () => PushHandlers) => raise().notification({ title: 'Kithery' })],
    ['the test hook', () => (window as unknown as { __kithery: { deliverPush(n: unknown): void } }).__kithery.deliverPush({ body: 'hi' })],
  ])('a notice from %s opens the inbox', (_from, deliver) => {
    const push = fakePush()
    home()
    // Handed over uncalled, so that the handlers are fetched only after home() has started the
    // plugin.
    deliver(push.raise)
    expect(goTo.mock.calls).toEqual([['Inbox']])
  })
})

describe('Home rows', () => {
  // The names are compared exactly, so a capital 'A' is enough to hide the row.
  it.each([
    ['admin@kithery.test', 'admin@kithery.test', true],
    ['admin@kithery.test', 'Admin@kithery.test', false],
    ['admin@kithery.test', 'ann@example.com', false],
    ['', '', false],
  ])('with the administrator account %j, user %j sees the advice row: %s', (admin, username, shown) => {
    setSettings({ adminAccount: admin })
    s.currentUser.username = username
    // isAdmin needs no init(), so the controller is only constructed and no loader starts.
    expect(new HomeController(s).isAdmin).toBe(shown)
  })

  it.each([
    ['', 'items to lend'],
    ['Own', 'free items'],
  ] as const)('searching with share scope %j (%s) keeps the rest of the filter', (share, _what) => {
    // ShareWith begins as 'x' so that both cases prove the scope is overwritten, while the other
    // three fields must come through unchanged.
    Object.assign(s.searchFilter, { Location: 'City', Category: 'Tools', Keyword: 'saw', ShareWith: 'x' })
    new HomeController(s).search(share)
    expect(s.searchFilter).toMatchObject({ Location: 'City', Category: 'Tools', Keyword: 'saw', ShareWith: share })
    expect(goTo.mock.calls).toEqual([['ItemList']])
  })
})
