// Creating a group: the form's checks, the uniqueness check, the notice, the creation, the first
// membership, and what a refusal or a failure leaves.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { unscrub } from '../../../common/scrub'
import { backend, failure, settle, signedIn, type Call } from '../harness'
import { resetSeen, seen } from '../overlays'

// Vitest lifts vi.mock() above the imports, so the factory fetches the stub with its own dynamic
// import instead of using a binding of this module. The stub comes from the same overlays module
// as `seen`, which is how popups raised by the controller become readable here.
vi.mock('@/runtime/popups', async () => (await import('../overlays')).popupsStub)
/**
 * Picked out once for the whole run, so the tests depend on resetSeen() emptying these arrays in
 * place. Were it to put new arrays on `seen`, both names would go on pointing at the old ones.
 */
const { alerts, toasts } = seen

const { setSettings } = await import('@/settings')
const { GroupNewController, GROUP_EXISTS, MISSING_FIELDS } = await import('@/pages/GroupNew/GroupNewController')

let s: ReturnType<typeof signedIn>
let calls: Call[]
/**
 * What the uniqueness check answers by default: null for no such group, or the rows found.
 */
let existing: unknown[] | null
let check: () => unknown
let created: () => unknown
let member: () => unknown

const ops = () => calls.map((c) => c.name)

/**
 * Fills the form after init(), in the order a member would. The state goes in through stateChoice,
 * while name and city are written straight to the shared current group, where the controller reads
 * them.
 */
function form(name: string, city: string, state: string): InstanceType<typeof GroupNewController> {
  const c = new GroupNewController(s)
  c.init()
  s.currentGroup.name = name
  s.currentGroup.city = city
  c.stateChoice = state
  return c
}

beforeEach(() => {
  resetSeen()
  existing = null
  check = () => existing
  created = () => ({ _id: 'g9' })
  member = () => ({ returnCode: '1' })
  setSettings({ adminMail: 'admin@kithery.test', noticeSender: 'notices@kithery.test' })
  ;({ calls } = backend({
    // Each answer is wrapped in an arrow function so that it is looked up at the moment of the
    // call. A test can then assign a new `check`, `created` or `member` after this setup, even
    // between two taps.
    queryGroups: () => check(),
    sendMail: () => ({ returnCode: '1' }),
    createGroup: () => created(),
    createGroupMember: () => member(),
  }))
  s = signedIn('me')
})

describe('GroupNew', () => {
  it('opens with the group in hand\'s name and city and no state', () => {
    Object.assign(s.currentGroup, { name: 'Bakers', city: 'Salem', state: 'MA', _id: 'g1' })
    const c = new GroupNewController(s)
    c.init()
    expect([s.currentGroup.name, s.currentGroup.city, c.state]).toEqual(['Bakers', 'Salem', null])
  })

  // One field fails per row while the others are good, so each case proves its own check. The name
  // of blanks shows that the text is trimmed before it is tested for being empty.
  it.each([
    ['no name', '', 'Salem', 'MA'],
    ['a name of blanks', '   ', 'Salem', 'MA'],
    ['no city', 'Bakers', '', 'MA'],
    ['no state, or the empty choice', 'Bakers', 'Salem', ''],
  ])('%s: "Missing Fields" and nothing sent', async (_label, name, city, state) => {
    await form(name, city, state).checkGroupExists()
    expect(alerts).toEqual([[MISSING_FIELDS.title, MISSING_FIELDS.text]])
    // The form's checks come before the uniqueness query, so not even queryGroups goes out.
    expect(calls).toEqual([])
  })

  it('a group of that name, city and state: "Group Already Exists", nothing created or mailed', async () => {
    existing = [{ _id: 'g1', Name: 'Bakers', City: 'Salem', State: 'MA' }]
    await form('Bakers', 'Salem', 'MA').checkGroupExists()
    expect(alerts).toEqual([[GROUP_EXISTS.title, GROUP_EXISTS.text]])
    // The check has to finish before the notice is mailed; otherwise a duplicate would still be
    // announced to the administrator.
    expect(ops()).toEqual(['queryGroups'])
  })

  it('a new group: the check, the notice, the group, the first membership, then My Groups', async () => {
    // The outer blanks must be gone from the query, the stored group and the shared state alike,
    // or ' Salem ' and 'Salem' would count as two cities.
    const c = form(' Pots & Pans ', ' Salem ', 'MA')
    await c.checkGroupExists()
    expect(ops()).toEqual(['queryGroups', 'sendMail', 'createGroup', 'createGroupMember'])
    const [check, mail, group, membership] = calls
    expect(unscrub(check.params.where)).toBe("Name = 'Pots & Pans' AND City = 'Salem' AND State = 'MA'")
    // The mail text is encoded twice. '&' first becomes '&amp;' for the mail, then the wire form
    // turns '&' into '*Amp*' and a blank into '*_*', giving 'Pots*_**Amp*amp;*_*Pans'. The group's
    // own name below has the wire form alone.
    expect(mail.params).toEqual({
      to: 'admin@kithery.test', from: 'notices@kithery.test', subject: 'New*_*Group',
      msg: 'New*_*Group:*_*Pots*_**Amp*amp;*_*Pans', type: '',
    })
    expect(group.params).toEqual({ Name: 'Pots*_**Amp**_*Pans', City: 'Salem', State: 'MA' })
    // 'g9' is the id that createGroup answered, so the membership cannot be sent until that answer
    // is in.
    expect(membership.params).toEqual({ Group_id: 'g9', Member_id: 'me' })
    expect(s.currentGroup).toMatchObject({ name: 'Pots & Pans', city: 'Salem', state: 'MA', _id: 'g9' })
    expect(s.visits).toEqual(['back to MyGroups'])
    // The guard stays taken after a success, so a late tap while the page is being left cannot
    // start a second creation. The refusal test below shows it released when the member stays on
    // the form.
    expect(c.creating.running).toBe(true)
  })

  it('"-" counts as a chosen state', async () => {
    await form('Bakers', 'Salem', '-').checkGroupExists()
    // '-' passes the missing-field check and is stored as it stands, not turned into an empty
    // state.
    expect(calls.find((c) => c.name === 'createGroup')?.params.State).toBe('-')
  })

  it('a tap while the check runs sends nothing more', async () => {
    // Not awaited, so the second call arrives while the first still holds the guard. The second
    // one returns without sending, and the list below is that of a single run.
    const c = form('Bakers', 'Salem', 'MA')
    const first = c.checkGroupExists()
    await c.checkGroupExists()
    await first
    expect(ops()).toEqual(['queryGroups', 'sendMail', 'createGroup', 'createGroupMember'])
  })

  it('the same group made by another member meanwhile: the refusal in plain words, no membership', async () => {
    // The check found nothing, yet the backend refuses with a 409. Its own error text becomes the
    // alert's message under the usual title, and no toast is added.
    created = () => {
      throw { status: 409, statusText: 'Conflict', body: { error: 'A group of this name already exists in this city' } }
    }
    const c = form('Bakers', 'Salem', 'MA')
    await c.checkGroupExists()
    expect(alerts).toEqual([[GROUP_EXISTS.title, 'A group of this name already exists in this city']])
    expect(toasts).toEqual([])
    // The notice goes out before the creation, so it has been mailed even when the creation is
    // refused.
    expect(ops()).toEqual(['queryGroups', 'sendMail', 'createGroup'])
    expect([s.visits, c.creating.running]).toEqual([[], false])
  })

  it.each([
    ['the check', ['queryGroups']],
    ['the creation', ['queryGroups', 'sendMail', 'createGroup']],
  ])('a failed %s is said in a toast alone and keeps the form', async (label, sentOps) => {
    // A 502 is a failure and not a refusal, so it must raise a toast and no alert. The failing
    // call is still recorded, which is why it ends each list of expected operations.
    const down = () => { throw failure(502, 'Bad Gateway') }
    if (label === 'the check') check = down
    else created = down
    await form('Bakers', 'Salem', 'MA').checkGroupExists()
    expect([ops(), alerts, s.visits]).toEqual([sentOps, [], []])
    expect(toasts).toHaveLength(1)
  })

  it('after a failed membership the next tap stores the membership of the group already made', async () => {
    member = () => { throw failure(502, 'Bad Gateway') }
    const c = form('Bakers', 'Salem', 'MA')
    await c.checkGroupExists()
    expect(s.visits).toEqual([])
    member = () => ({ returnCode: '1' })
    // The check now finds the group that the first tap made. It has to be recognised by its id
    // 'g9' as the one in hand, or the member would be told it already exists and never become its
    // first member.
    existing = [{ _id: 'g9', Name: 'Bakers', City: 'Salem', State: 'MA' }]
    await c.checkGroupExists()
    await settle()
    // The second run adds only the check and the membership; the notice and the group are not sent
    // again.
    expect(ops()).toEqual(['queryGroups', 'sendMail', 'createGroup', 'createGroupMember', 'queryGroups', 'createGroupMember'])
    expect([alerts, s.visits]).toEqual([[], ['back to MyGroups']])
  })
})
