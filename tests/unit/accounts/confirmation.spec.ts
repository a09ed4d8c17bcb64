/*
 * Runs the registration-confirmation and forgotten-password page controllers against stubbed
 * shared state and a backend that records its calls. Two helpers, confirming and recovering, build
 * the stubs, create a controller and initialise it. Most tests then type a code or password, call
 * the controller's methods, and check the recorded calls, the stored credentials, the navigation
 * and the loading overlay. The popup mocks and the in-memory secret store are shared by the whole
 * file, so a hook empties them before each test, and the popup mock has to exist before the
 * controllers are loaded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setSecretStore, USERNAME_KEY, PASSWORD_KEY } from '@/state/credentials'
import { loading } from '@/runtime/overlay'
import { backend, failure, flush, stubShared, type Handler } from './support'

/**
 * Vitest moves vi.mock above the other statements, so the object its factory returns must be
 * created in a hoisted block; an ordinary constant would not be initialised yet.
 */
const popups = vi.hoisted(() => ({ alertPopup: vi.fn(async () => {}), messageBox: vi.fn() }))
vi.mock('@/runtime/popups', () => popups)

const { RegConfirmController } = await import('@/pages/RegConfirm/RegConfirmController')
const { ForgotPasswordController } = await import('@/pages/ForgotPassword/ForgotPasswordController')

const secrets = new Map<string, string>()
// Installed once for the file and backed by the map above, so clearing the map is enough to reset
// it. A missing key reads as null.
setSecretStore({ get: async (k) => secrets.get(k) ?? null, set: async (k, v) => void secrets.set(k, v) })

beforeEach(() => {
  popups.messageBox.mockReset()
  localStorage.clear()
  secrets.clear()
})

/**
 * Builds a newly registered user whose mailed code has leading zeros. The look-up answers with a
 * different _id from the one in the shared state, so a test can tell which of the two the
 * confirmation uses.
 */
function confirming(opts: { query?: Handler; update?: Handler; friends?: 'resolve' | 'hang' } = {}) {
  const stub = stubShared({ username: "o'neil@x.com", password: 'chosen pw', code: '004321', _id: 'n1' }, opts.friends)
  const be = backend({
    queryUsers: opts.query ?? (() => [{ _id: 'n1-looked-up' }]),
    updateUsers: opts.update ?? (() => null),
  })
  const c = new RegConfirmController(stub.shared)
  c.init()
  return { ...stub, ...be, c }
}

describe('RegConfirm', () => {
  it('a wrong code shows the error line, which stays while the right code goes on', async () => {
    const { c, calls, friendsLoaded, goTo } = confirming()
    c.code = '1234'
    await c.checkCode()
    expect(c.showError).toBe(true)
    expect(calls).toEqual([])
    // Matches the stored 004321, so leading zeros do not have to be typed.
    c.code = '4321'
    await c.checkCode()
    // Navigation waits for the friends load, so this must settle before goTo is checked.
    await friendsLoaded()
    expect(c.showError).toBe(true)
    expect(goTo).toHaveBeenCalledWith('Home')
  })

  it.each<[string, unknown]>([['an empty field', ''], ['a cleared number field', null]])('%s never matches', async (_case, typed) => {
    // Both '' and null turn into 0 in a numeric comparison, and so does 000000. This code
    // therefore shows that a blank field is turned away before any comparison as numbers.
    const stub = stubShared({ code: '000000' })
    const { calls } = backend({ queryUsers: () => [{ _id: 'x' }] })
    const c = new RegConfirmController(stub.shared)
    c.code = typed as string
    await c.checkCode()
    expect(c.showError).toBe(true)
    expect(calls).toEqual([])
  })

  it('a match: looks the id up, confirms under it, loads friends, then stores the credentials and opens Home', async () => {
    const { c, calls, goTo, friendsLoaded } = confirming()
    // A number this time, where the other tests type text; both forms have to match.
    c.code = 4321
    await c.checkCode()
    // The quote in the user name is doubled inside the where clause, and the update carries the id
    // from the look-up, not the n1 held in the shared state.
    expect(calls).toEqual([
      { name: 'queryUsers', params: { where: "u.Username='o''neil@x.com'" }, data: undefined },
      { name: 'updateUsers', params: { column: 'Validated', value: '1', _id: 'n1-looked-up' }, data: undefined },
    ])
    // checkCode has returned, but the friends load is still open: nothing is stored and the page
    // has not changed, although the loading overlay is already gone.
    expect(localStorage.getItem(USERNAME_KEY)).toBeNull()
    expect(goTo).not.toHaveBeenCalled()
    expect(loading.shown).toBe(false)
    await friendsLoaded()
    expect(localStorage.getItem(USERNAME_KEY)).toBe("o'neil@x.com")
    expect(secrets.get(PASSWORD_KEY)).toBe('chosen pw')
    expect(goTo).toHaveBeenCalledWith('Home')
  })

  // Each row names the backend calls expected before the flow stops, and the message boxes shown.
  // Only the failed look-up opens boxes; an unknown name and a failed confirmation stop silently.
  it.each<[string, Partial<Parameters<typeof confirming>[0]>, string[], unknown[][]]>([
    ['the look-up fails', { query: () => { throw failure(503, 'Service Unavailable') } }, ['queryUsers'], [['FAILED LOOKUP'], ['Service Unavailable']]],
    ['nobody has the user name', { query: () => null }, ['queryUsers'], []],
    ['the confirmation fails', { update: () => { throw failure(400, 'Bad Request') } }, ['queryUsers', 'updateUsers'], []],
  ])('%s: nothing stored, stays', async (_case, opts, names, boxes) => {
    const { c, calls, goTo, popConnections } = confirming(opts)
    c.code = '4321'
    await c.checkCode()
    // Lets pending promises run first, so that a late store or navigation would be noticed by the
    // checks that follow.
    await flush()
    expect(calls.map((x) => x.name)).toEqual(names)
    expect(popups.messageBox.mock.calls).toEqual(boxes)
    expect(popConnections).not.toHaveBeenCalled()
    expect(goTo).not.toHaveBeenCalled()
    expect(localStorage.getItem(USERNAME_KEY)).toBeNull()
    expect(loading.shown).toBe(false)
  })

  it('a friends load that never settles stores nothing', async () => {
    // The stores and the navigation come after the friends load, so a load that hangs holds all of
    // them back.
    const { c, goTo } = confirming({ friends: 'hang' })
    c.code = '4321'
    await c.checkCode()
    await flush()
    expect(goTo).not.toHaveBeenCalled()
    expect(localStorage.getItem(USERNAME_KEY)).toBeNull()
    expect(secrets.size).toBe(0)
  })

  it('"Send New Code" mails a new registration code', () => {
    const { c, sendCode } = confirming()
    c.sendNewCode()
    expect(sendCode).toHaveBeenCalledWith('registration')
  })
})

function recovering(username: unknown, query: Handler = () => [{ _id: 'u9' }], update: Handler = () => null) {
  const stub = stubShared({ username, password: 'forgotten', code: '' })
  // Plays the part of mailing a code: the shared user has an empty code until sendCode is called,
  // then 007007.
  stub.sendCode.mockImplementation(() => {
    stub.shared.currentUser.code = '007007'
  })
  const be = backend({ queryUsers: query, updateUsers: update })
  const c = new ForgotPasswordController(stub.shared)
  c.init()
  return { ...stub, ...be, c }
}

describe('ForgotPassword', () => {
  // The last three columns are the user error, the code field and the number of look-ups. An empty
  // address is reported without asking the backend, and a failed look-up shows neither the error
  // nor the code field.
  it.each<[string, unknown, Handler, boolean, boolean, number]>([
    ['empty address', '', () => [{ _id: 'u9' }], true, false, 0],
    ['unknown address', 'nobody@x.com', () => null, true, false, 1],
    ['failed look-up', 'ann@x.com', () => { throw failure(500, 'Internal Server Error') }, false, false, 1],
    ['known address', 'ann@x.com', () => [{ _id: 'u9' }], false, true, 1],
  ])('%s', async (_case, username, query, userErr, codeShown, lookups) => {
    const { c, calls, sendCode } = recovering(username, query)
    await c.generateCode()
    expect(calls).toHaveLength(lookups)
    expect(c.showUserErr).toBe(userErr)
    expect(c.showCode).toBe(codeShown)
    expect(sendCode.mock.calls).toEqual(codeShown ? [['reset']] : [])
    expect(loading.shown).toBe(false)
  })

  it('the matching code opens the new-password fields; a wrong one does nothing', async () => {
    const { c } = recovering('ann@x.com')
    await c.generateCode()
    // Includes the empty text and the beginnings 7 and 70 of the right code, so a partial match
    // must not open the password fields.
    for (const typed of ['', '7', '70', '7006']) {
      c.code = typed
      c.checkCode()
      expect(c.showPassword).toBe(false)
    }
    c.code = '7007'
    c.checkCode()
    expect(c).toMatchObject({ showPassword: true, showCode: false, disEmail: true })
  })

  it.each<[string, [string, string][], boolean]>([
    ['different', [['abc', 'abd']], true],
    ['both empty', [['', '']], true],
    ['equal', [['abc', 'abc']], false],
    ['equal, then changed', [['abc', 'abc'], ['abcx', 'abc']], false],
  ])('Change Password with %s fields: disabled %j', (_case, steps, disabled) => {
    const { c } = recovering('ann@x.com')
    // checkPW runs after each pair, as it would while typing, and the button is checked once after
    // the last pair.
    for (const [p, r] of steps) {
      c.password = p
      c.repassword = r
      c.checkPW()
    }
    expect(c.disPWButton).toBe(disabled)
  })

  it('writes the new password under the looked-up id and goes to Login with it', async () => {
    const { c, calls, shared, goTo } = recovering('ann@x.com')
    await c.generateCode()
    c.password = 'n3w/p#ss'
    await c.resetPassword()
    // calls[0] is the look-up made by generateCode. The slash and the hash are percent-encoded in
    // the parameter, while the shared state receives the password as typed.
    expect(calls[1]).toEqual({ name: 'updateUsers', params: { column: 'Password', value: 'n3w%2Fp%23ss', _id: 'u9' }, data: undefined })
    expect(shared.currentUser.password).toBe('n3w/p#ss')
    expect(goTo).toHaveBeenCalledWith('Login')
    expect(secrets.size).toBe(0)
  })

  it('a failed password write keeps the old password', async () => {
    const { c, shared, goTo } = recovering('ann@x.com', undefined, () => { throw failure(400, 'Bad Request') })
    await c.generateCode()
    c.password = 'new'
    await c.resetPassword()
    // The shared password is replaced only once the write has succeeded, so a failure leaves the
    // earlier value in place.
    expect(shared.currentUser.password).toBe('forgotten')
    expect(goTo).not.toHaveBeenCalled()
    expect(loading.shown).toBe(false)
  })
})
