// "Ask for Item": the form's start and controls, the refusals, and the broadcast on the wire.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installBackend, pathValues, settle, signedIn, type Backend } from '../harness'
import { resetSeen, seen } from '../overlays'

/**
 * vi.mock factories are moved above ordinary declarations, so the arrays they write to are created
 * through vi.hoisted to exist by then.
 */
const ga = vi.hoisted(() => ({ pages: [] as string[], events: [] as unknown[][] }))
vi.mock('@/runtime/popups', async () => (await import('../overlays')).popupsStub)
vi.mock('@/services/ga', () => ({
  trackPage: (name: string) => void ga.pages.push(name),
  trackEvent: (...args: unknown[]) => void ga.events.push(args),
}))

/**
 * Loaded by an awaited import once the mocks are registered, so the controller picks up the popup
 * and analytics stubs. ERRORS comes from the same module, which keeps the expected texts in step
 * with the code.
 */
const { BlastRequestController, ERRORS } = await import('@/pages/BlastRequest/BlastRequestController')

let wire: Backend
let s: ReturnType<typeof signedIn>
let c: InstanceType<typeof BlastRequestController>

beforeEach(() => {
  wire = installBackend()
  s = signedIn('me')
  // The two-word values make the encoding of blanks visible on the wire. The member is the
  // inviting side of c1 and the invited side of c2, so the friend ids have to be picked from both
  // columns.
  Object.assign(s.currentUser.profile, {
    firstName: 'Mary Ann', lastName: 'L', street: 'Elm Row', city: 'Twin Falls', address: '7 Elm Row',
    connections: [{ _id: 'c1', Invitor: 'me', Invitee: 'A' }, { _id: 'c2', Invitor: 'B', Invitee: 'me' }],
  })
  s.myGroups = [{ name: 'Neighbours', city: 'Ames', state: 'IA', _id: 'g1' }, { name: 'Choir', city: 'Ames', state: 'IA', _id: 'g2' }]
  resetSeen()
  // Both arrays live as long as the module, so they are emptied before init, which can itself
  // report a page view.
  ga.pages.length = 0
  ga.events.length = 0
  c = new BlastRequestController(s)
  c.init()
})

const sent = () => wire.calls('createPendBlast').map(pathValues)

describe('the form', () => {
  it('starts with 1, to borrow, from friends, the group choice hidden until a group is the audience', () => {
    expect(c).toMatchObject({ qty: 1, purpose: 'B', ask: 'Connections', showGroups: false, item: '', message: '' })
    // The flag has to be right after moving to a group and away again, so the list visits "Group"
    // twice with another audience in between.
    for (const [ask, shown] of [['Group', true], ['Street', false], ['Group', true], ['Connections', false]] as const) {
      c.ask = ask
      c.toggleGroup()
      expect(c.showGroups).toBe(shown)
    }
  })

  it('minus stops at 1, plus at 100', () => {
    c.decQty()
    expect(c.qty).toBe(1)
    // Set directly to the upper end: one plus leaves 100, and one minus then gives 99, so the
    // limit does not block the way back.
    c.qty = 100
    c.incQty()
    expect(c.qty).toBe(100)
    c.decQty()
    expect(c.qty).toBe(99)
  })

  it('reports the page view and the event, refused sendings included, only on a device', async () => {
    // No platform has been set yet, so neither this second start nor the sending that follows may
    // report anything.
    c.init()
    await c.sendRequest()
    expect(ga.pages).toEqual([])
    expect(ga.events).toEqual([])
    s.osVer = { platform: 'Android' }
    c.init()
    c.ask = 'Street'
    await c.sendRequest()
    expect(ga.pages).toEqual(['BlastRequest'])
    // The item is still blank and the sending is refused, yet the event is there with the audience
    // as its label. Reporting therefore has to come before the checks.
    expect(ga.events).toEqual([['Blast Request', 'Ask', 'Street', 0]])
    expect(seen.alerts).toEqual([['Error', ERRORS.noItem], ['Error', ERRORS.noItem]])
  })
})

describe('refused before anything is sent', () => {
  it.each([
    ['no item (blanks only), before the friends test', { item: '   ', noFriends: true }, ERRORS.noItem],
    ['friends asked with no friend list', { item: 'Tent', noFriends: true }, ERRORS.noFriends],
    ['friends asked with an empty friend list', { item: 'Tent', emptyFriends: true }, ERRORS.noFriends],
    ['a group asked by a member of none', { item: 'Tent', ask: 'Group', noGroups: true }, ERRORS.noGroups],
    ['a group asked with none chosen', { item: 'Tent', ask: 'Group' }, ERRORS.noGroup],
  ] as const)('%s', async (_label, f, text) => {
    // A blank item combined with a missing friend list breaks two rules at once; the expected text
    // shows that the item is tested first.
    c.item = f.item
    // The cases have different keys, so "in" both narrows the type and leaves the default audience
    // "Connections" where a case names none.
    if ('ask' in f) c.ask = f.ask
    if ('noFriends' in f) s.currentUser.profile.connections = null
    if ('emptyFriends' in f) s.currentUser.profile.connections = []
    if ('noGroups' in f) s.myGroups = []
    await c.sendRequest()
    expect(seen.alerts).toEqual([['Error', text]])
    expect(wire.urls).toEqual([])
    // Compared with the raw input: three blanks stay three blanks, so a refusal does not write a
    // trimmed value back into the form.
    expect(c.item).toBe(f.item)
  })
})

describe('sending', () => {
  beforeEach(() => wire.answer('createPendBlast', { body: { _id: 'bq1' } }))

  // The last column is the value expected on the wire. For friends, c1 gives A and c2 gives B,
  // joined as "A,B"; for a group it is the id of the chosen entry, not its name.
  it.each([
    ['friends: the ids from both sides of the friend list', 'Connections', undefined, 'A,B'],
    ['a street of two words', 'Street', undefined, 'Elm*_*Row'],
    ['the city', 'City', undefined, 'Twin*_*Falls'],
    ['the building', 'Building', undefined, '7*_*Elm*_*Row'],
    ['the chosen group', 'Group', 1, 'g2'],
  ] as const)('to %s', async (_label, ask, group, value) => {
    // Outer blanks are dropped and the inner one becomes *_*, so this arrives as Folding*_*chairs.
    c.item = '  Folding chairs '
    c.message = 'For Saturday? 3/4 would do'
    c.qty = 4
    c.purpose = 'H'
    c.ask = ask
    // Tested against undefined and not for truth, because an index of 0 is a valid choice too.
    // Index 1 picks "Choir" with id g2.
    if (group !== undefined) c.groupID = s.myGroups[group]
    await c.sendRequest()
    // The question mark and the slash would otherwise break up the path, so they travel as *QMark*
    // and *ForwardSlash*. The number 4 is compared as text because it is read back from the path.
    expect(sent()).toEqual([{
      item: 'Folding*_*chairs', requestor: 'me', type: ask, value,
      msg: 'For*_*Saturday*QMark**_*3*ForwardSlash*4*_*would*_*do', requestorName: 'Mary*_*Ann*_*L', qty: '4', purpose: 'H',
    }])
    expect(s.inbox.sectionName).toBe('showPI')
    expect(s.visits).toEqual(['Inbox'])
    expect(seen.alerts).toEqual([])
  })

  it('a double tap sends once and leaves once', async () => {
    // The promise executor assigns this at once, which the type checker cannot see, hence the "!".
    // Calling it later lets the held answer through.
    let release!: () => void
    wire.answer('createPendBlast', { wait: new Promise<unknown>((r) => (release = () => r({ _id: 'bq1' }))) })
    c.item = 'Tent'
    const first = c.sendRequest()
    // Started while the first answer is still held back, so the running guard has to drop it; it
    // is not awaited because the first call decides the outcome.
    void c.sendRequest()
    expect(c.sending.running).toBe(true)
    release()
    await first
    await settle()
    expect(sent()).toHaveLength(1)
    expect(s.visits).toEqual(['Inbox'])
  })

  it.each([
    ['an audience with no member', { status: 400, body: { error: 'No member is in this audience' } }, 'No member is in this audience'],
    ['a failure without a reason', { status: 500 }, 'Your request could not be sent (500). Please try again.'],
  ])('%s is said in plain words; the form stays as entered', async (_label, answer, text) => {
    // A reason in the answer's body is shown word for word; without one the text is built around
    // the status, here 500.
    wire.answer('createPendBlast', answer)
    c.item = 'Tent'
    c.ask = 'Street'
    await c.sendRequest()
    await settle()
    expect(seen.alerts).toEqual([['Error', text]])
    expect(s.visits).toEqual([])
    expect(c).toMatchObject({ item: 'Tent', ask: 'Street' })
    expect(c.sending.running).toBe(false)
  })
})
