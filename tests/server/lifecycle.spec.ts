// The item request's lifecycle against the stand-in: each case puts a fresh request into a state,
// opens it the way the Inbox does (the member's list, then the request screen) and taps one
// action. What is stored, mailed, pushed and posted in the thread is then read back.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { api, blanks, startServer, type TestServer } from './support'
import type { Member, Place } from './members'

/**
 * vi.hoisted creates this array before the mock factory below can run, which a plain const would
 * not guarantee. The mock keeps hold of this one array, so a test must empty it in place with
 * length = 0 and never swap it for another.
 */
const dialogs = vi.hoisted(() => [] as { name: string; parent: any }[])
vi.mock('@/runtime/modalLoader', () => ({
  loadModal: vi.fn(async (name: string, parent: unknown) => {
    // No dialog is drawn. The recorded parent is what a test later hands to RateLenderController
    // to play the member filling in the dialog.
    dialogs.push({ name, parent })
    return { show: async () => {}, hide: async () => {}, remove: async () => {} }
  }),
}))
/**
 * alertPopup is typed with a title and a text because the stale-screen cases compare its recorded
 * calls as pairs of the two.
 */
const popups = vi.hoisted(() => ({ alertPopup: vi.fn(async (_title: string, _text: string) => {}), toastPopup: vi.fn() }))
vi.mock('@/runtime/popups', () => popups)
vi.spyOn(console, 'log').mockImplementation(() => {})

/**
 * These modules are loaded with await import so that they are evaluated only after the console spy
 * above is in place; static imports would run first.
 */
const { service } = await import('@/runtime/registry')
const { wireApp } = await import('./appClient')
const { createShared } = await import('@/state/indexController')
const { InboxController } = await import('@/pages/Inbox/InboxController')
const { ReqDetailsController } = await import('@/pages/ReqDetails/ReqDetailsController')
const { RateLenderController } = await import('@/modals/RateLender/RateLenderController')
const { threadLabel } = await import('@/domain/lending/lifecycle')
const { joinAt } = await import('./members')

type Shared = ReturnType<typeof createShared>
type Row = Record<string, any>

// Every backend call of the app goes through fetch; `idle` waits until none is on its way.
let inFlight = 0
/**
 * Kept both for the wrapper to call and for afterAll to put back.
 */
const realFetch = globalThis.fetch
// The count goes up before the first await and comes down in finally, so a call that fails is also
// counted out. Without that, one failed request would leave inFlight above zero and idle would
// wait until the test timed out.
globalThis.fetch = (async (...args: Parameters<typeof fetch>) => {
  inFlight++
  try {
    return await realFetch(...args)
  } finally {
    inFlight--
  }
}) as typeof fetch

/**
 * Polls about every 5 ms and returns after three checks in a row with nothing in flight; a busy
 * check sets the count back to 0. One quiet check would not do, because fetch resolves before the
 * body is read and the app may start its next call from that answer. With quiet, busy, quiet,
 * quiet, quiet it returns at the fifth check.
 */
async function idle(): Promise<void> {
  for (let quiet = 0; quiet < 3;) {
    await new Promise((r) => setTimeout(r, 5))
    quiet = inFlight === 0 ? quiet + 1 : 0
  }
}

/**
 * The random suffix and the counter n together keep item names distinct. n rises with each member
 * joined here, so the first scene has Olive0 as owner and Rex1 as requester, and its item is
 * numbered 2.
 */
const run = Math.random().toString(36).slice(2, 8)
let n = 0

/**
 * Both parties of every scene live here. The coordinates are repeated as literals where items are
 * created and queried, so change them together.
 */
const HOME: Place = {
  formatted: '12 Main St, Springfield, IL', address: '12 Main St', street: 'Main St', city: 'Springfield', state: 'IL',
  zip: '62701', lat: 39.78, lng: -89.65,
}

/** A confirmed member at 12 Main St with a push device of its own. */
async function join(first: string, last: string): Promise<Member> {
  n++
  const m = await joinAt(first, HOME, { last })
  // The token is built from the member's id, so no two members share a device.
  await service<any>('regPushDevice')({ params: { token: `tok-${m.id}`, platform: 'A', user_id: m.id } })
  return m
}

type Kind = 'lent' | 'free' | 'broadcast'
type State = 'pending' | 'accepted' | 'requester rated' | 'returned, requester not rated' | 'given, requester not rated'
type Who = 'owner' | 'requester'
type ListName = 'reqLend' | 'reqBorrow' | 'actLend' | 'actBorrow'

interface Scene {
  owner: Member
  requester: Member
  item: string
  itemId: string
  reqId: string
  /** The lender's broadcast row, for a broadcast item. */
  blastRow: string
}

/**
 * Calls a service by name and unwraps its data. A refused call rejects and fails the test, which
 * is right for setup steps; tests that expect a refusal call service directly and catch the error.
 */
const ok = async (name: string, params: Row): Promise<any> => (await service(name)({ params })).data

/**
 * Builds the scene with direct service calls rather than through the screens, each state adding to
 * the one before: item, request, acceptance, then ratings and return. For "given, requester not
 * rated" that means accept, an owner's rating of 5, the return stamp, and finally the item moving
 * to the requester.
 */
async function stage(kind: Kind, state: State): Promise<Scene> {
  const owner = await join(`Olive${n}`, 'Owner')
  const requester = await join(`Rex${n}`, 'Asker')
  const item = `${kind === 'free' ? 'Lamp' : 'Drill'} ${n} ${run}`
  let blastRow = ''
  if (kind === 'broadcast') {
    // The request for help has to exist before the item does: it is what gives the owner a
    // recipient row, and the id of that row goes into the item as Blast_Id. The owner has only
    // just joined, so the first row found is taken.
    await ok('createPendBlast', {
      item: blanks(item), requestor: requester.id, type: 'City', value: 'Springfield', msg: 'Anyone*QMark*',
      requestorName: blanks(`${requester.first} ${requester.last}`), qty: 1, purpose: 'B',
    })
    const rows: Row[] = await ok('queryPendBlast', { where: `pb.ReqRecipient='${owner.id}'`, party: 'Recipient', detail: '' })
    blastRow = rows[0]._id
  }
  // The kind is expressed by two fields. A free item has Share "Own", a lent one "All", and a
  // broadcast item has both Share and Cat empty and is tied to its row by Blast_Id instead.
  const made = await ok('createItem', {
    Name: blanks(item), Description: 'x', Owner: owner.id, Cat: kind === 'broadcast' ? '' : 'Tools',
    Share: kind === 'free' ? 'Own' : kind === 'broadcast' ? '' : 'All', Lng: -89.65, Lat: 39.78, Blast_Id: blastRow,
  })
  const req = await ok('createRequest', {
    Item_id: made._id, Requestor: requester.id, Date: '2026-05-04', Duration: 2, DurationUnit: 'Days',
  })
  const scene = { owner, requester, item, itemId: made._id, reqId: req._id, blastRow }
  if (state === 'pending') return scene
  await ok('updateItemRequest', { column: '_acceptedAt', _id: req._id })
  // Puts the lender's row at one item lent, so that the broadcast case has something to undo when
  // it later expects QtyLent to be 0.
  if (kind === 'broadcast') await ok('updatePendBlast', { _id: blastRow, req_id: '', column: 'QtyLent', value: 1, type: '' })
  // "requester rated" stops at the requester's 4 stars with no return stamp. The two remaining
  // states rate as the owner first and stamp the return second, the same order the stale-screen
  // cases use for a finished loan.
  if (state === 'requester rated') {
    await ok('updateItemRequestRating', { column: 'ReqRate', _id: req._id, rating: 4, comment: '' })
  } else if (state !== 'accepted') {
    await ok('updateItemRequestRating', { column: 'OwnRate', _id: req._id, rating: 5, comment: '' })
    await ok('updateItemRequest', { column: '_returnedAt', _id: req._id })
    if (state === 'given, requester not rated') {
      // Only the item changes hands. The request keeps its requestor, which is why the requester
      // can still find it in the borrowing list afterwards.
      await ok('updateItem', { _id: made._id, Name: blanks(item), Description: 'x', Cat: 'Tools', Share: 'Own', NewOwner: requester.id })
    }
  }
  return scene
}

interface Seat { s: Shared; visits: string[] }

/** A shared state signed in as `m`; navigation is recorded instead of routed. */
function seat(m: Member): Seat {
  // Each seat asks for its own shared state. The test with two members acting together relies on
  // this, since each screen works on the current request held in its seat.
  const s = createShared()
  Object.assign(s.currentUser, { _id: m.id, username: m.username })
  Object.assign(s.currentUser.profile, { firstName: m.first, lastName: m.last })
  const visits: string[] = []
  // Visits are kept in order and with repeats, so a test can tell one navigation from two unless
  // it folds them with a Set.
  s.goTo = (page: string) => void visits.push(page)
  return { s, visits }
}

/** Opens the request from the member's list, as the Inbox row does; answers the screen. */
async function open(seatOf: Seat, list: ListName, reqId: string) {
  // init is not awaited on either controller, so each is followed by idle before its results are
  // read. Skipping the first wait would look for the row in a list that has not loaded yet.
  const { s } = seatOf
  const inbox = new InboxController(s)
  inbox.init()
  await idle()
  // The list may be null, which counts as empty here. The check that follows then names the list
  // in its failure message instead of letting the next line break on undefined.
  const row = (s[list] ?? []).find((r: Row) => r._id === reqId)
  expect(row, `request in ${list}`).toBeDefined()
  inbox.setCurrReq(row!)
  // splice(0) returns the visits and empties the list in one step. Later checks therefore see only
  // the navigation caused by the tap, not the step from the Inbox.
  expect(seatOf.visits.splice(0)).toEqual(['ReqDetails'])
  const screen = new ReqDetailsController(s)
  screen.init()
  await idle()
  return screen
}

/** The request as stored, or null once deleted. */
async function stored(sc: Scene): Promise<Row | null> {
  // Looks through the requester's side because that party stays the same even when a free item
  // gets a new owner. A null answer is treated as no rows, so a deleted request gives null whether
  // or not the requester has others.
  const rows: Row[] | null = await ok('queryItemRequest', {
    where: blanks(`l.Requestor='${sc.requester.id}'`), party: 'Requestor',
  })
  return (rows ?? []).find((r) => r._id === sc.reqId) ?? null
}

interface Columns { accepted: boolean; rejected: boolean; returned: boolean; OwnRate: number | null; ReqRate: number | null }

/**
 * Reduces the stamps to yes or no, since their times differ on each run, but keeps the ratings as
 * numbers, with null for not rated yet.
 */
function columnsOf(row: Row | null): Columns | 'deleted' {
  if (!row) return 'deleted'
  return {
    accepted: row._acceptedAt !== null, rejected: row._rejectedAt !== null, returned: row._returnedAt !== null,
    OwnRate: row.OwnRate, ReqRate: row.ReqRate,
  }
}

/**
 * The mailbox holds mail from every scene, because all cases share one server. Keeping only mail
 * addressed to this scene's two members separates the cases without clearing anything, and
 * swapping addresses for roles lets the table state plain expectations.
 */
const mails = async (sc: Scene) => {
  const all: Row[] = await api(server.url).mail()
  const who = (to: string) => (to === sc.owner.username ? 'owner' : to === sc.requester.username ? 'requester' : null)
  // The confirmation code mailed when each member joined is not the lifecycle's.
  return all.filter((m) => who(m.to) && m.type !== 'registration').map((m) => ({ to: who(m.to), from: who(m.from), subject: m.subject, body: m.body, type: m.type }))
}

/**
 * Works like mails, but a push is matched by member id where a mail is matched by username.
 */
const pushes = async (sc: Scene) => {
  const all: Row[] = await api(server.url).push()
  const who = (id: string) => (id === sc.owner.id ? 'owner' : id === sc.requester.id ? 'requester' : null)
  return all.filter((p) => who(p.user_id)).map((p) => ({ to: who(p.user_id), subject: p.subject, msg: p.msg }))
}

/**
 * An id belonging to neither party is left as it is rather than dropped, so a message from or to
 * somebody else would show up and fail the comparison.
 */
const thread = async (sc: Scene) => {
  const rows: Row[] | null = await ok('queryMessages', { reqID: sc.reqId })
  const who = (id: string) => (id === sc.owner.id ? 'owner' : id === sc.requester.id ? 'requester' : id)
  return (rows ?? []).map((m) => ({ author: who(m.Author), recipient: who(m.Recipient), type: m.Type, body: m.Body }))
}

/** Names and texts a case's expectations are written with. */
interface Names { item: string; O: string; R: string }

interface Case {
  state: State
  who: Who
  kind: Kind
  /** Where the member finds the request. */
  list: ListName
  /**
   * The expected status line, in which a final O or R stands for the full name of the owner or the
   * requester. Empty when the screen should show no line.
   */
  line: string
  /**
   * Button labels in the order shown; an extra, missing or moved button fails the case.
   */
  shown: string[]
  /** A button label, or "send" for the message box. */
  tap: string
  /** Stars chosen in the rating dialog, when the tap opens it. */
  stars?: number
  /**
   * Only the columns named here are compared, so leaving one out means the case makes no claim
   * about it. "deleted" means the request row itself must be gone.
   */
  columns: Partial<Columns> | 'deleted'
  /**
   * The expectations are functions because names and item are made up anew for each case, after
   * this table has been built. Sender and type are filled in by the test, as they follow from who
   * taps.
   */
  mails: (x: Names) => { to: Who; subject: string; body: string }[]
  pushes: (x: Names) => { to: Who; msg: string }[]
  thread: (x: Names) => { author: Who; type: string; body: string }[]
  itemOwner?: Who
}

/**
 * An empty list is a real expectation: the lists are compared whole, so one unexpected mail, push
 * or message fails the case.
 */
const none = () => []
/**
 * Holds blanks, a question mark, a slash and an ampersand, characters that are easily damaged in
 * transport. The thread must give the text back unchanged, while the mail must carry the ampersand
 * escaped.
 */
const MESSAGE = 'Is Tuesday fine? 5/5 & all'
/** The message in the mail body, which is HTML. */
const MESSAGE_IN_MAIL = 'Is Tuesday fine? 5/5 &amp; all'

/**
 * One row for each combination of state, member, kind and tap. A row with stars expects the tap to
 * open the rating dialog; a row without them expects no dialog at all. Accepting, rejecting and
 * cancelling a pending request are announced by mail and push, while giving back, handing over and
 * cancelling an acceptance leave a message in the thread only.
 */
const CASES: Case[] = [
  {
    state: 'pending', who: 'owner', kind: 'lent', list: 'reqLend', line: '', shown: ['accept', 'reject', 'returned'], tap: 'accept',
    columns: { accepted: true, rejected: false, returned: false },
    mails: (x) => [{ to: 'requester', subject: `Kithery Message: ${x.R}`, body: `Request for ${x.item} has been approved` }],
    pushes: (x) => [{ to: 'requester', msg: `Request for ${x.item} has been approved` }],
    thread: none,
  },
  {
    state: 'pending', who: 'owner', kind: 'free', list: 'reqLend', line: '', shown: ['accept', 'reject'], tap: 'accept',
    columns: { accepted: true, rejected: false },
    mails: (x) => [{ to: 'requester', subject: `Kithery Message: ${x.R}`, body: `Request for ${x.item} has been approved` }],
    pushes: (x) => [{ to: 'requester', msg: `Request for ${x.item} has been approved` }],
    thread: none,
  },
  {
    state: 'pending', who: 'owner', kind: 'lent', list: 'reqLend', line: '', shown: ['accept', 'reject', 'returned'], tap: 'reject',
    columns: { accepted: false, rejected: true },
    mails: (x) => [{ to: 'requester', subject: `Kithery Message: ${x.O}`, body: `Request for ${x.item} cannot be fulfilled.` }],
    pushes: (x) => [{ to: 'requester', msg: `Request for ${x.item} cannot be fulfilled.` }],
    thread: none,
  },
  {
    state: 'pending', who: 'requester', kind: 'free', list: 'reqBorrow', line: '', shown: ['cancel request'], tap: 'cancel request',
    columns: { accepted: false, rejected: true },
    mails: (x) => [{ to: 'owner', subject: `Kithery Message: ${x.R}`, body: `Request for ${x.item} has been canceled by the requestor.` }],
    pushes: (x) => [{ to: 'owner', msg: `Request for ${x.item} has been canceled by the requestor.` }],
    thread: none,
  },
  {
    state: 'pending', who: 'owner', kind: 'lent', list: 'reqLend', line: '', shown: ['accept', 'reject', 'returned'], tap: 'returned', stars: 3,
    columns: { accepted: true, rejected: false, returned: true, OwnRate: 3, ReqRate: null },
    mails: none, pushes: none,
    // The columns above expect both stamps after this single tap. The server answers 409 to a
    // return on a request that is still pending, so the acceptance has to be stored before the
    // return.
    thread: (x) => [{ author: 'owner', type: 'B', body: `Item ${x.item} has been marked as returned by owner.` }],
  },
  {
    state: 'accepted', who: 'owner', kind: 'lent', list: 'actLend', line: 'Currently Lending to R', shown: ['Returned', 'Cancel Acceptance'],
    tap: 'Returned', stars: 4,
    columns: { accepted: true, returned: true, OwnRate: 4, ReqRate: null },
    mails: none, pushes: none,
    thread: (x) => [{ author: 'owner', type: 'B', body: `Item ${x.item} has been marked as returned by owner.` }],
  },
  {
    state: 'accepted', who: 'owner', kind: 'free', list: 'actLend', line: 'Agreed to give to R', shown: ['Gave Item', 'Cancel Acceptance'],
    tap: 'Gave Item', stars: 5,
    columns: { accepted: true, returned: true, OwnRate: 5 },
    mails: none, pushes: none,
    // Handing over a free item posts type H, where returning a loan posts type B, and the item
    // must afterwards be listed under the requester.
    thread: (x) => [{ author: 'owner', type: 'H', body: `Item ${x.item} has been marked as received by new owner.` }],
    itemOwner: 'requester',
  },
  {
    state: 'accepted', who: 'owner', kind: 'lent', list: 'actLend', line: 'Currently Lending to R', shown: ['Returned', 'Cancel Acceptance'],
    tap: 'Cancel Acceptance',
    columns: 'deleted', mails: none, pushes: none,
    // The request row is deleted, yet its thread can still be read by the request's id. That
    // message is the only notice the requester gets, as no mail or push is expected.
    thread: (x) => [{
      author: 'owner', type: 'B',
      body: `Item ${x.item} can no longer be fulfilled by ${x.O}.  Please go to your inbox to see the details of your request.`,
    }],
    itemOwner: 'owner',
  },
  {
    state: 'accepted', who: 'owner', kind: 'broadcast', list: 'actLend', line: 'Currently Lending to R',
    shown: ['Returned', 'Cancel Acceptance'], tap: 'Cancel Acceptance',
    columns: 'deleted', mails: none, pushes: none,
    // The same notice as for an ordinary loan. What sets a broadcast item apart is the lender's
    // row, which the end of the test checks separately.
    thread: (x) => [{
      author: 'owner', type: 'B',
      body: `Item ${x.item} can no longer be fulfilled by ${x.O}.  Please go to your inbox to see the details of your request.`,
    }],
  },
  {
    state: 'accepted', who: 'requester', kind: 'lent', list: 'actBorrow', line: 'Currently Borrowing from O', shown: ['Complete Borrow'],
    tap: 'Complete Borrow', stars: 2,
    columns: { accepted: true, returned: false, OwnRate: null, ReqRate: 2 },
    mails: none, pushes: none, thread: none,
  },
  {
    state: 'accepted', who: 'requester', kind: 'free', list: 'actBorrow', line: 'Agreed to receive from O', shown: ['Received Item'],
    tap: 'Received Item', stars: 4,
    columns: { accepted: true, returned: false, ReqRate: 4 },
    mails: none, pushes: none, thread: none,
  },
  {
    state: 'returned, requester not rated', who: 'requester', kind: 'lent', list: 'actBorrow', line: 'Currently Borrowing from O',
    shown: ['Complete Borrow'], tap: 'Complete Borrow', stars: 5,
    columns: { accepted: true, returned: true, OwnRate: 5, ReqRate: 5 },
    mails: none, pushes: none, thread: none,
  },
  {
    // The item belongs to the requester now; the requester still sees the receiver's side.
    state: 'given, requester not rated', who: 'requester', kind: 'free', list: 'actBorrow', line: 'Agreed to receive from O',
    shown: ['Received Item'], tap: 'Received Item', stars: 3,
    columns: { accepted: true, returned: true, ReqRate: 3 },
    mails: none, pushes: none, thread: none, itemOwner: 'requester',
  },
  {
    state: 'requester rated', who: 'requester', kind: 'lent', list: 'actBorrow', line: 'Currently Borrowing from O', shown: [],
    tap: 'send',
    columns: { accepted: true, returned: false, ReqRate: 4 },
    // A message leaves three different traces: the mail names the item in its subject and escapes
    // the text, the push says only who wrote, and the thread keeps the text exactly as typed.
    mails: (x) => [{ to: 'owner', subject: `Kithery Message: ${x.R} - ${x.item}`, body: `Message: ${MESSAGE_IN_MAIL}` }],
    pushes: (x) => [{ to: 'owner', msg: `You have new message from ${x.R}` }],
    thread: () => [{ author: 'requester', type: 'B', body: MESSAGE }],
  },
  {
    state: 'accepted', who: 'owner', kind: 'free', list: 'actLend', line: 'Agreed to give to R', shown: ['Gave Item', 'Cancel Acceptance'],
    tap: 'send',
    columns: { accepted: true, returned: false },
    mails: (x) => [{ to: 'requester', subject: `Kithery Message: ${x.O} - ${x.item}`, body: `Message: ${MESSAGE_IN_MAIL}` }],
    pushes: (x) => [{ to: 'requester', msg: `You have new message from ${x.O}` }],
    thread: () => [{ author: 'owner', type: 'B', body: MESSAGE }],
  },
]

let server: TestServer

beforeAll(async () => {
  server = await startServer()
  // Has to come before any service call, since it connects the app to the address this server was
  // given.
  wireApp(server.url)
})

afterAll(async () => {
  globalThis.fetch = realFetch
  // The optional call covers a startServer that failed, when server was never set; the first error
  // is then not hidden by a second one.
  await server?.close()
})

describe('request lifecycle: state, member, kind of item and action', () => {
  it.each(CASES)('$state, $who, $kind item: "$tap"', async (c) => {
    const sc = await stage(c.kind, c.state)
    const me = c.who === 'owner' ? sc.owner : sc.requester
    const names: Names = {
      item: sc.item, O: `${sc.owner.first} ${sc.owner.last}`, R: `${sc.requester.first} ${sc.requester.last}`,
    }
    const place = seat(me)
    const screen = await open(place, c.list, sc.reqId)

    // Only a lone O or R at the very end is replaced, so "Currently Lending to R" becomes
    // "Currently Lending to Rex1 Asker" when the requester is Rex1. An empty line passes through
    // unchanged.
    expect(screen.actions.line).toBe(c.line.replace(/\b[OR]$/, (w) => (w === 'O' ? names.O : names.R)))
    expect(screen.actions.buttons.map((b) => b.label)).toEqual(c.shown)

    // Forgets dialogs from earlier cases and from opening the screen, so that the checks below see
    // only what this tap opened.
    dialogs.length = 0
    if (c.tap === 'send') {
      place.s.currMsg.body = MESSAGE
      screen.send()
    } else {
      const button = screen.actions.buttons.find((b) => b.label === c.tap)
      await screen.tap(button!.action)
      if (c.stars !== undefined) {
        expect(dialogs.map((d) => d.name)).toEqual(['RateLender'])
        const rating = new RateLenderController(dialogs[0]!.parent, { hide: () => {} })
        // The dialog starts with all five stars filled, before the member has chosen anything. The
        // test of the rating comment further down depends on the same default when it expects a
        // stored 5.
        expect(rating.isFull(5)).toBe(true)
        rating.setRating(c.stars)
        place.s.currItemReq.Comment = 'Clean / on time'
        rating.rate()
      } else {
        expect(dialogs).toEqual([])
      }
    }
    // send and rate are not awaited, so their calls may still be running at this point. Reading
    // the results earlier could miss a mail or a stamp.
    await idle()

    const cols = columnsOf(await stored(sc))
    if (c.columns === 'deleted') expect(cols).toBe('deleted')
    else expect(cols).toMatchObject(c.columns)
    // Comparing the whole list also catches a notice sent twice. The sender must be the member who
    // tapped.
    expect(await mails(sc)).toEqual(c.mails(names).map((m) => ({ ...m, from: c.who, type: '' })))
    expect(await pushes(sc)).toEqual(c.pushes(names).map((p) => ({ ...p, subject: 'Kithery' })))
    expect(await thread(sc)).toEqual(c.thread(names).map((m) => ({ ...m, recipient: m.author === 'owner' ? 'requester' : 'owner' })))
    // The Set folds repeated visits, so a flow that goes to the Inbox more than once still passes.
    // Sending a message must stay on the request.
    expect([...new Set(place.visits)]).toEqual(c.tap === 'send' ? [] : ['Inbox'])

    if (c.itemOwner) {
      const owner = c.itemOwner === 'owner' ? sc.owner : sc.requester
      // Ownership is checked through a search by owner, and only this item has to be among the
      // results.
      const items: Row[] | null = await ok('queryItems', {
        where: blanks(`i.Owner = '${owner.id}'`), Lat: 39.78, Lng: -89.65,
      })
      expect((items ?? []).map((i) => i._id)).toContain(sc.itemId)
    }
    if (c.kind === 'broadcast') {
      // The lender's row is reached from the requester's side: their own broadcast gives Req_id,
      // which lists the recipients, among them the row noted by stage. Its QtyLent was set to 1
      // there and must be back at 0, with the lender marked as having declined.
      const rows: Row[] = await ok('queryPendBlastRecipients', { req_id: (await ok('queryPendBlast', {
        where: `pb.Requestor='${sc.requester.id}'`, party: 'Requestor', detail: 'N',
      }))[0].Req_id })
      const lender = rows.find((r) => r._id === sc.blastRow)!
      expect(lender.QtyLent).toBe(0)
      expect(lender._rejectedAt).not.toBeNull()
    }
  })

  it('a rating comment with blanks and slashes is stored whole', async () => {
    const sc = await stage('lent', 'accepted')
    const place = seat(sc.requester)
    const screen = await open(place, 'actBorrow', sc.reqId)
    place.s.currItemReq.Comment = 'Great drill / would borrow again?'
    // No stars are chosen, so the default of 5 is what gets stored. The rating is then looked up
    // under the owner, the one being rated, not the member who wrote it.
    await screen.rateReq()
    await idle()
    const ratings: Row[] = await ok('queryUserRating', { user: sc.owner.id })
    expect(ratings.map((r) => [r.Rate, r.Comment])).toEqual([[5, 'Great drill / would borrow again?']])
  })

  it('the thread shows both parties with "Me" for the member, and is reloaded after sending', async () => {
    const sc = await stage('lent', 'accepted')
    // Stored before the screen is opened, so that the first load of the thread already contains
    // it. On the wire a blank is written as *_*, hence "Ready Monday" when read back.
    await ok('createMessage', { reqID: sc.reqId, author: sc.owner.id, recipient: sc.requester.id, body: 'Ready*_*Monday', type: 'B' })
    const place = seat(sc.requester)
    const screen = await open(place, 'actBorrow', sc.reqId)
    expect((place.s.messages ?? []).map((m) => [threadLabel(m, sc.requester.id, screen.otherName), m.Body])).toEqual([[`${sc.owner.first} Owner`, 'Ready Monday']])
    place.s.currMsg.body = 'Thanks'
    screen.send()
    await idle()
    // The new message appears without opening the screen again, which shows that sending reloads
    // the thread; the draft must be empty afterwards.
    expect((place.s.messages ?? []).map((m) => [threadLabel(m, sc.requester.id, screen.otherName), m.Body]))
      .toEqual([[`${sc.owner.first} Owner`, 'Ready Monday'], ['Me', 'Thanks']])
    expect(place.s.currMsg.body).toBe('')
  })
})

/** Taps the screen's button labelled `label`; with `stars`, submits the rating dialog it opens. */
async function tapAndRate(screen: InstanceType<typeof ReqDetailsController>, label: string, stars?: number): Promise<void> {
  dialogs.length = 0
  // The label has to be on the screen when this is called; a missing button throws here rather
  // than passing as a tap without effect.
  await screen.tap(screen.actions.buttons.find((b) => b.label === label)!.action)
  if (stars !== undefined) {
    const rating = new RateLenderController(dialogs[0]!.parent, { hide: () => {} })
    rating.setRating(stars)
    rating.rate()
  }
  await idle()
}

/** A case's line with a final O or R put as the owner's or the requester's names. */
const withNames = (line: string, sc: Scene) =>
  line.replace(/\b[OR]$/, (w) => (w === 'O' ? `${sc.owner.first} ${sc.owner.last}` : `${sc.requester.first} ${sc.requester.last}`))

describe('status changes that repeat or contradict the request', () => {
  // Each state as the parties can reach it, then one more status change sent on the wire.
  const steps: Record<string, [string, string][]> = {
    pending: [],
    accepted: [['updateItemRequest', '_acceptedAt']],
    rejected: [['updateItemRequest', '_rejectedAt']],
    returned: [['updateItemRequest', '_acceptedAt'], ['updateItemRequest', '_returnedAt']],
  }
  // All twelve pairs of four states and three stamps, of which three are allowed: accept or reject
  // from pending, and return from accepted. Repeating a stamp that is already set is refused with
  // 409 rather than quietly accepted.
  const table: { state: string; column: string; status: number }[] = [
    { state: 'pending', column: '_acceptedAt', status: 200 },
    { state: 'pending', column: '_rejectedAt', status: 200 },
    { state: 'pending', column: '_returnedAt', status: 409 },
    { state: 'accepted', column: '_acceptedAt', status: 409 },
    { state: 'accepted', column: '_rejectedAt', status: 409 },
    { state: 'accepted', column: '_returnedAt', status: 200 },
    { state: 'rejected', column: '_acceptedAt', status: 409 },
    { state: 'rejected', column: '_rejectedAt', status: 409 },
    { state: 'rejected', column: '_returnedAt', status: 409 },
    { state: 'returned', column: '_acceptedAt', status: 409 },
    { state: 'returned', column: '_rejectedAt', status: 409 },
    { state: 'returned', column: '_returnedAt', status: 409 },
  ]

  it.each(table)('$state request, $column: $status; a refusal leaves every stamp as it was', async ({ state, column, status }) => {
    const sc = await stage('lent', 'pending')
    // The steps go through ok, so a setup step that is refused fails the test before the change
    // under test is tried.
    for (const [, col] of steps[state]!) await ok('updateItemRequest', { column: col, _id: sc.reqId })
    const before = await stored(sc)
    // The catch turns a refusal into an ordinary value, so status can be read the same way for 200
    // and 409.
    const r = await service<any>('updateItemRequest')({ params: { column, _id: sc.reqId } }).catch((e) => e)
    expect(r.status).toBe(status)
    if (status === 409) expect(r.data.error).toMatch(/request/i)
    const after = await stored(sc)
    // After a success only the requested column may differ; after a refusal none may. Comparing
    // with the earlier values also catches a stamp that was already set and gets overwritten with
    // a new time.
    for (const col of ['_acceptedAt', '_rejectedAt', '_returnedAt']) {
      if (status === 200 && col === column) expect(after?.[col]).toEqual(expect.any(String))
      else expect(after?.[col]).toBe(before?.[col])
    }
  })

  // A screen opened before the request moved on elsewhere (another device, or the back button).
  // A screen opened before the request moved on elsewhere (another device, or the back button
  // before the request was read again): the refusal is said, and the screen shows the request as it is.
  const stale: {
    /**
     * Each pair in moved is a step and a rating. A rating that is not empty stores that rating in
     * the named column, an empty one sets the named stamp, and "handOver" gives the item to the
     * requester. So OwnRate with "5" followed by _returnedAt finishes a loan behind the screen's
     * back.
     */
    label: string; kind: Kind; state: State; who: Who; list: ListName; moved: [string, string][]; tap: string; stars?: number
    says: RegExp; after: string[]; line: string
  }[] = [
    { label: 'a finished loan, "Cancel Acceptance"', kind: 'lent', state: 'accepted', who: 'owner', list: 'actLend',
      moved: [['OwnRate', '5'], ['_returnedAt', '']], tap: 'Cancel Acceptance',
      says: /already finished/, after: [], line: 'This request is complete.' },
    { label: 'a finished loan, "Returned" again', kind: 'lent', state: 'accepted', who: 'owner', list: 'actLend',
      moved: [['OwnRate', '5'], ['_returnedAt', '']], tap: 'Returned', stars: 1,
      says: /rating can no longer change/, after: [], line: 'This request is complete.' },
    { label: 'a free item already given, "Gave Item" again', kind: 'free', state: 'accepted', who: 'owner', list: 'actLend',
      moved: [['OwnRate', '5'], ['_returnedAt', ''], ['handOver', '']], tap: 'Gave Item', stars: 2,
      says: /rating can no longer change/, after: [], line: 'This request is complete.' },
    { label: 'an accepted request, "accept" again', kind: 'lent', state: 'pending', who: 'owner', list: 'reqLend',
      moved: [['_acceptedAt', '']], tap: 'accept',
      says: /already accepted/, after: ['Returned', 'Cancel Acceptance'], line: 'Currently Lending to R' },
    { label: 'a cancelled request, "cancel request" again', kind: 'free', state: 'pending', who: 'requester', list: 'reqBorrow',
      moved: [['_rejectedAt', '']], tap: 'cancel request',
      says: /already rejected or cancelled/, after: [], line: 'This request was rejected or cancelled.' },
    { label: 'a request cancelled by its requester, "accept"', kind: 'lent', state: 'pending', who: 'owner', list: 'reqLend',
      moved: [['_rejectedAt', '']], tap: 'accept',
      says: /rejected or cancelled and can no longer be accepted/, after: [], line: 'This request was rejected or cancelled.' },
    { label: 'a request accepted by its owner, "cancel request"', kind: 'lent', state: 'pending', who: 'requester', list: 'reqBorrow',
      moved: [['_acceptedAt', '']], tap: 'cancel request',
      says: /already accepted and can no longer be rejected or cancelled/, after: ['Complete Borrow'], line: 'Currently Borrowing from O' },
  ]

  it.each(stale)('a stale screen: $label changes nothing, tells nobody and says why', async (c) => {
    // The mock is shared by all cases, and the check below compares its complete list of calls.
    popups.alertPopup.mockClear()
    const sc = await stage(c.kind, c.state)
    const place = seat(c.who === 'owner' ? sc.owner : sc.requester)
    const screen = await open(place, c.list, sc.reqId)
    // These changes go straight to the server and never touch the seat, which is what leaves the
    // open screen out of date.
    for (const [step, rating] of c.moved) {
      if (step === 'handOver') {
        await ok('updateItem', { _id: sc.itemId, Name: blanks(sc.item), Description: 'x', Cat: 'Tools', Share: 'Own', NewOwner: sc.requester.id })
      } else if (rating) {
        await ok('updateItemRequestRating', { column: step, _id: sc.reqId, rating, comment: '' })
      } else {
        await ok('updateItemRequest', { column: step, _id: sc.reqId })
      }
    }
    // Taken after the moves and before the tap, so that anything the moves left behind is not
    // blamed on the tap.
    const before = { row: await stored(sc), mails: await mails(sc), pushes: await pushes(sc), thread: await thread(sc) }

    await tapAndRate(screen, c.tap, c.stars)

    expect(await stored(sc)).toEqual(before.row)
    expect(await mails(sc)).toEqual(before.mails)
    expect(await pushes(sc)).toEqual(before.pushes)
    expect(await thread(sc)).toEqual(before.thread)
    expect(place.visits).toEqual([])
    expect(screen.busy.running).toBe(false)
    // Exactly one popup is allowed, even where the tap goes through the rating dialog.
    expect(popups.alertPopup.mock.calls).toEqual([['Request Changed', expect.stringMatching(c.says)]])
    // The refusal must also refresh the screen. A second "accept" on an accepted request, for
    // example, ends with "Returned" and "Cancel Acceptance" on offer.
    expect(screen.actions.buttons.map((b) => b.label)).toEqual(c.after)
    expect(screen.actions.line).toBe(withNames(c.line, sc))
  })

  // The back button after an action builds the screen again on the request as it was copied.
  const again: { label: string; kind: Kind; state: State; who: Who; list: ListName; tap: string; stars?: number; after: string[]; line: string; waiting?: boolean }[] = [
    { label: '"accept"', kind: 'lent', state: 'pending', who: 'owner', list: 'reqLend', tap: 'accept',
      after: ['Returned', 'Cancel Acceptance'], line: 'Currently Lending to R' },
    { label: '"reject"', kind: 'lent', state: 'pending', who: 'owner', list: 'reqLend', tap: 'reject',
      after: [], line: 'This request was rejected or cancelled.' },
    { label: '"cancel request"', kind: 'free', state: 'pending', who: 'requester', list: 'reqBorrow', tap: 'cancel request',
      after: [], line: 'This request was rejected or cancelled.' },
    { label: '"Returned" and the rating', kind: 'lent', state: 'accepted', who: 'owner', list: 'actLend', tap: 'Returned', stars: 4,
      after: [], line: 'This request is complete.' },
    { label: '"Gave Item" and the rating', kind: 'free', state: 'accepted', who: 'owner', list: 'actLend', tap: 'Gave Item', stars: 4,
      after: [], line: 'This request is complete.' },
    { label: '"Cancel Acceptance"', kind: 'lent', state: 'accepted', who: 'owner', list: 'actLend', tap: 'Cancel Acceptance',
      after: [], line: 'This request is no longer active.' },
    { label: '"Complete Borrow" and the rating', kind: 'lent', state: 'accepted', who: 'requester', list: 'actBorrow', tap: 'Complete Borrow', stars: 3,
      after: [], line: 'Currently Borrowing from O', waiting: true },
  ]

  it.each(again)('the screen shown again after $label offers only what the request allows now', async (c) => {
    const sc = await stage(c.kind, c.state)
    const place = seat(c.who === 'owner' ? sc.owner : sc.requester)
    const screen = await open(place, c.list, sc.reqId)
    // A copy is needed because the action may change the current request in place. Writing these
    // values back further down recreates the request as it was before the tap, inside the same
    // shared object.
    const copied = { ...place.s.currItemReq }
    await tapAndRate(screen, c.tap, c.stars)
    expect([...new Set(place.visits)]).toEqual(['Inbox'])
    const before = { row: await stored(sc), mails: await mails(sc), pushes: await pushes(sc) }

    Object.assign(place.s.currItemReq, copied)
    const shownAgain = new ReqDetailsController(place.s)
    // Awaited, unlike in open, because the actions are read straight afterwards and must already
    // reflect the stored request rather than the old copy.
    await shownAgain.init()
    // waiting is true only after the requester has rated while the owner has not yet marked the
    // return: the line still says the item is being borrowed, but no button is left.
    expect(shownAgain.actions).toEqual({
      line: withNames(c.line, sc),
      buttons: c.after.map((label) => expect.objectContaining({ label })),
      waiting: c.waiting ?? false,
    })
    // A tap on what the old screen offered does nothing.
    await shownAgain.tap(screen.actions.buttons.find((b) => b.label === c.tap)?.action ?? 'accept')
    // Gives a call that should not have been sent time to arrive; comparing at once could pass too
    // early.
    await idle()
    expect({ row: await stored(sc), mails: await mails(sc), pushes: await pushes(sc) }).toEqual(before)
  })

  it('an unknown request is 404', async () => {
    const r = await service<any>('updateItemRequest')({ params: { column: '_acceptedAt', _id: 'no-such-id' } }).catch((e) => e)
    expect(r.status).toBe(404)
  })

  it('a cancel and an accept arriving together leave one outcome and one notice', async () => {
    const sc = await stage('lent', 'pending')
    const owner = seat(sc.owner)
    const requester = seat(sc.requester)
    const ownerScreen = await open(owner, 'reqLend', sc.reqId)
    const requesterScreen = await open(requester, 'reqBorrow', sc.reqId)
    // Both taps start before either is answered, so either member may win. The test therefore
    // reads the winner from the stored row instead of assuming one.
    await Promise.all([ownerScreen.tap('accept'), requesterScreen.tap('cancelRequest')])
    await idle()
    const cols = columnsOf(await stored(sc)) as Columns
    // Exactly one of the two stamps may be set; both or neither fails.
    expect(cols.accepted !== cols.rejected).toBe(true)
    const sent = await mails(sc)
    expect(sent).toHaveLength(1)
    // The side that lost stays on the request and tells nobody.
    const [winner, loser] = cols.accepted ? [owner, requester] : [requester, owner]
    expect(winner.visits).toEqual(['Inbox'])
    expect(loser.visits).toEqual([])
    expect(sent[0]!.from).toBe(cols.accepted ? 'owner' : 'requester')
  })

  it('a stale screen accepting a cancelled request sends nothing and stays', async () => {
    const sc = await stage('free', 'pending')
    const owner = seat(sc.owner)
    const screen = await open(owner, 'reqLend', sc.reqId)
    // A status change sent directly like this produces no mail or push of its own, so anything
    // found below would have come from the tap.
    await ok('updateItemRequest', { column: '_rejectedAt', _id: sc.reqId })
    await screen.tap('accept')
    await idle()
    expect(owner.visits).toEqual([])
    expect(await mails(sc)).toEqual([])
    expect(await pushes(sc)).toEqual([])
    // The screen must be free again after a refusal, or the member could not tap anything else.
    expect(screen.busy.running).toBe(false)
  })

  it('a double tap on an action sends it once', async () => {
    const sc = await stage('lent', 'pending')
    const owner = seat(sc.owner)
    const screen = await open(owner, 'reqLend', sc.reqId)
    // The three taps start together and only the first may count. The "reject" among them shows
    // that the lock covers the whole screen, not just the button already tapped.
    await Promise.all([screen.tap('accept'), screen.tap('accept'), screen.tap('reject')])
    await idle()
    expect(columnsOf(await stored(sc))).toMatchObject({ accepted: true, rejected: false })
    expect(await mails(sc)).toHaveLength(1)
    expect(await pushes(sc)).toHaveLength(1)
    expect(owner.visits).toEqual(['Inbox'])
  })
})
