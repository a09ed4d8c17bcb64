/*
 * Checks the login screen from the automatic sign-in at start to the move to Home. `checkUser`
 * looks the user name up and then either signs in or goes to registration, while `init` signs in
 * directly when both credentials are held. A successful `login` writes the profile and
 * credentials, and for a confirmed member goes on to load friends, mail a notice and open Home.
 * `setup` joins an account stub, a backend with chosen handlers and a controller on the same
 * shared state, so each stage can be made to fail or wait.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setSettings } from '@/settings'
import { USERNAME_KEY, PASSWORD_KEY } from '@/state/credentials'
import { loading } from '@/runtime/overlay'
import { backend, failure, settle, account, type Handler, memorySecrets } from '../harness'

/**
 * The alert resolves at once, as if the member had closed it, so a sign-in that waits for it does
 * not hang.
 */
const popups = vi.hoisted(() => ({ alertPopup: vi.fn(async () => {}), messageBox: vi.fn(), toastPopup: vi.fn() }))
vi.mock('@/runtime/popups', () => popups)

const { LoginController } = await import('@/pages/Login/LoginController')

/**
 * The password goes to this secret store and the user name to `localStorage`, so both have to be
 * emptied before each test.
 */
const secrets = memorySecrets()

/**
 * The flags come as text or null, the way the backend sends them: '1' must become true, '0' and
 * null false. A plain truth test would turn '0' into true, because it is a non-empty string.
 */
const MEMBER = {
  _id: 'u7', FirstName: 'Ann', LastName: 'Lee', Address: '12 Main St', City: 'Springfield', State: 'IL',
  Zip: '62701', Street: 'Main St', AptNum: '', Image: null, Lng: -89.65, Lat: 39.78,
  FormattedAddress: '12 Main St, Springfield, IL 62701, USA', MailItems: '1', MailUsers: '0', MailBlog: null, Validated: '1',
}

/**
 * By default the user name is known and the login succeeds. A handler that returns null means
 * nothing was found, and one that throws means the call failed; the controller treats the two
 * differently.
 */
function setup(opts: { user?: Record<string, any>; login?: Handler; query?: Handler; friends?: 'resolve' | 'held' | 'fail' } = {}) {
  const stub = account(opts.user, opts.friends)
  const be = backend({
    loginUser: opts.login ?? (() => MEMBER),
    queryUsers: opts.query ?? (() => [{ _id: 'u7' }]),
  })
  return { ...stub, ...be, c: new LoginController(stub.shared) }
}

beforeEach(() => {
  popups.alertPopup.mockClear()
  localStorage.clear()
  secrets.clear()
  setSettings({ adminMail: 'admin@k.test', noticeSender: 'notices@k.test', noticeExemptAccounts: ['quiet@k.test'] })
})

describe('Login start', () => {
  // Both values must be non-empty, but they are not trimmed: a password of two blanks signs in and
  // is sent as it is.
  it.each<[string, unknown, unknown, boolean]>([
    ['both held', 'ann@x.com', 'pw', true],
    ['password of blanks counts', 'ann@x.com', '  ', true],
    ['no password', 'ann@x.com', '', false],
    ['password absent', 'ann@x.com', undefined, false],
    ['no user name', '', 'pw', false],
    ['user name absent', undefined, 'pw', false],
  ])('%s → signs in at once: %j', async (_case, username, password, signsIn) => {
    const { c, calls } = setup({ user: { username, password } })
    await c.init()
    expect(c.disLogin).toBe(true)
    expect(c.showVal).toBe(false)
    // Stored credentials skip the user name lookup, so `loginUser` is the single call.
    expect(calls.map((x) => x.name)).toEqual(signsIn ? ['loginUser'] : [])
    if (signsIn) expect(calls[0].params).toEqual({ Username: 'ann@x.com', Password: password })
  })

  it('fillCheck enables Login once both fields hold text and never disables it again', () => {
    const { c, shared } = setup()
    c.init()
    c.password = 'pw'
    c.fillCheck()
    expect(c.disLogin).toBe(true)
    shared.currentUser.username = 'ann@x.com'
    c.fillCheck()
    expect(c.disLogin).toBe(false)
    // Emptying the password afterwards leaves the button enabled, so `login` cannot count on both
    // fields being filled.
    c.password = ''
    c.fillCheck()
    expect(c.disLogin).toBe(false)
  })
})

describe('Login user check', () => {
  it('sends an unknown user name to registration without signing in', async () => {
    const { c, calls, goTo } = setup({ user: { username: "o'neil@x.com" }, query: () => null })
    c.password = 'pw'
    await c.checkUser()
    // The exact list proves that no sign-in follows the lookup. The quote in the name is doubled
    // to keep the clause intact.
    expect(calls).toEqual([{ name: 'queryUsers', params: { where: "u.Username='o''neil@x.com'" }, data: undefined }])
    expect(goTo).toHaveBeenCalledWith('RegUsername')
  })

  it('signs a known user name in; a failed check does nothing', async () => {
    const known = setup({ user: { username: 'ann@x.com' } })
    known.c.password = 'pw'
    await known.c.checkUser()
    expect(known.calls.map((x) => x.name)).toEqual(['queryUsers', 'loginUser'])

    // A failed lookup must not pass for an unknown name, which would send a registered member to
    // registration.
    const failing = setup({ user: { username: 'ann@x.com' }, query: () => { throw failure(500, 'Internal Server Error') } })
    await failing.c.checkUser()
    expect(failing.calls.map((x) => x.name)).toEqual(['queryUsers'])
    expect(failing.goTo).not.toHaveBeenCalled()
  })

  it('keeps "#", "?" and "/" in the user name and password from cutting the path', async () => {
    const { c, calls } = setup({ user: { username: 'a/b#c@x.com' } })
    c.password = 'p?w%d#'
    await c.checkUser()
    // Values are part of the request path, so a slash, question mark or hash has to be
    // percent-encoded. The percent sign is encoded too: p?w%d# becomes p%3Fw%25d%23.
    expect(calls[0].params.where).toBe("u.Username='a%2Fb%23c@x.com'")
    expect(calls[1].params).toEqual({ Username: 'a%2Fb%23c@x.com', Password: 'p%3Fw%25d%23' })
  })
})

describe('Login sign-in', () => {
  it('a confirmed member: profile written, credentials stored, friends loaded, notice mailed, Home', async () => {
    const { c, shared, goTo, sendEmail, loadFriends, friendsLoaded } = setup({ user: { username: 'Ann@X.com', password: 'old', code: '123456' }, friends: 'held' })
    c.password = 'new pw'
    // The sign-in is not awaited here because it cannot finish while the friends load is held.
    // This opens a window to check that the profile is already written and Home not yet opened.
    const signingIn = c.login()
    await settle()
    const u = shared.currentUser
    // The typed password replaces the old one, while the user name keeps its typed capitals and
    // the code is left alone.
    expect(u).toMatchObject({ _id: 'u7', username: 'Ann@X.com', password: 'new pw', code: '123456' })
    expect(u.profile).toMatchObject({
      firstName: 'Ann', lastName: 'Lee', address: '12 Main St', city: 'Springfield', state: 'IL', zip: '62701',
      street: 'Main St', aptNum: '', img: './files/images/letters/A.png', lng: -89.65, lat: 39.78,
      formattedAddress: '12 Main St, Springfield, IL 62701, USA', MailItems: true, MailUsers: false, MailBlog: false,
    })
    expect(localStorage.getItem(USERNAME_KEY)).toBe('Ann@X.com')
    expect(loadFriends).toHaveBeenCalledTimes(1)
    expect(goTo).not.toHaveBeenCalled()

    await friendsLoaded()
    // `friendsLoaded` releases the held load; only then does the sign-in resolve and the screen
    // change.
    expect(await signingIn).toBe('leave')
    expect(loading.shown).toBe(false)
    expect(secrets.get(PASSWORD_KEY)).toBe('new pw')
    expect(sendEmail).toHaveBeenCalledWith('admin@k.test', 'notices@k.test', 'Login Attempt', 'Ann@X.com logged in.', '')
    expect(goTo).toHaveBeenCalledWith('Home')
  })

  // An empty picture text counts as a stored value and is kept. Only null leads to the letter
  // picture, with the initial in upper case, so bob gets B.png.
  it.each<[string, Record<string, unknown>, string]>([
    ['a stored picture', { Image: 'data:image/png;base64,AAA' }, 'data:image/png;base64,AAA'],
    ['an empty picture text', { Image: '' }, ''],
    ['no picture', { Image: null, FirstName: 'bob' }, './files/images/letters/B.png'],
  ])('picture: %s', async (_case, fields, img) => {
    const { c, shared } = setup({ user: { username: 'ann@x.com' }, login: () => ({ ...MEMBER, ...fields }) })
    c.password = 'pw'
    await c.login()
    expect(shared.currentUser.profile.img).toBe(img)
  })

  // The id and credentials are written before the confirmation check stops the rest, so the
  // account is already known when the member asks for a new code.
  it('an unconfirmed member: stored credentials, "User Validation Error", no friends load and no notice', async () => {
    const { c, shared, loadFriends, sendEmail, goTo } = setup({ user: { username: 'ann@x.com' }, login: () => ({ ...MEMBER, Validated: '0' }) })
    c.password = 'pw'
    await c.login()
    await settle()
    expect(c.showVal).toBe(true)
    expect(popups.alertPopup).toHaveBeenCalledWith('User Validation Error', 'This username has not been validated.')
    expect(shared.currentUser._id).toBe('u7')
    expect(localStorage.getItem(USERNAME_KEY)).toBe('ann@x.com')
    expect(secrets.get(PASSWORD_KEY)).toBe('pw')
    expect(loadFriends).not.toHaveBeenCalled()
    expect(sendEmail).not.toHaveBeenCalled()
    expect(goTo).not.toHaveBeenCalled()
  })

  // The last column tells whether "Login Error" is shown: a null answer means a wrong pair, while
  // a failed call says nothing about the credentials and raises no alert from here.
  it.each<[string, Handler, boolean]>([
    ['a wrong pair (null answer)', () => null, true],
    ['a failed call', () => { throw failure(502, 'Bad Gateway') }, false],
  ])('%s writes nothing', async (_case, login, alerts) => {
    const { c, shared, loadFriends } = setup({ user: { username: 'ann@x.com', password: 'kept' }, login })
    c.password = 'typed'
    await c.login()
    // The typed password stays in the controller until the backend accepts it, so the shared one
    // is still "kept".
    expect(shared.currentUser).toMatchObject({ _id: '', password: 'kept' })
    expect(localStorage.getItem(USERNAME_KEY)).toBeNull()
    expect(secrets.size).toBe(0)
    expect(loadFriends).not.toHaveBeenCalled()
    expect(loading.shown).toBe(false)
    if (alerts) expect(popups.alertPopup).toHaveBeenCalledWith('Login Error', 'Please enter a valid username and password.')
    else expect(popups.alertPopup).not.toHaveBeenCalled()
  })

  it('a notice-exempt account signs in without the notice', async () => {
    // This address is the one listed in `noticeExemptAccounts`; everything else about the sign-in,
    // including the move to Home, stays the same.
    const { c, goTo, sendEmail, friendsLoaded } = setup({ user: { username: 'quiet@k.test' } })
    c.password = 'pw'
    await c.login()
    await friendsLoaded()
    expect(sendEmail).not.toHaveBeenCalled()
    expect(goTo).toHaveBeenCalledWith('Home')
  })

  it('a failed friends load keeps the member on Login without a notice, and "Login" can be tapped again', async () => {
    const { c, goTo, sendEmail, calls } = setup({ user: { username: 'ann@x.com' }, friends: 'fail' })
    c.password = 'pw'
    await c.checkUser()
    expect(goTo).not.toHaveBeenCalled()
    expect(sendEmail).not.toHaveBeenCalled()
    // If `signingIn` were still running after the failure, the second tap would be swallowed. The
    // doubled list of calls shows that the whole path from lookup to sign-in runs again.
    expect(c.signingIn.running).toBe(false)
    await c.checkUser()
    expect(calls.map((x) => x.name)).toEqual(['queryUsers', 'loginUser', 'queryUsers', 'loginUser'])
  })

  it('"Validate User" mails a registration code', () => {
    const { c, sendCode } = setup()
    c.validateUser()
    expect(sendCode).toHaveBeenCalledWith('registration')
  })
})
