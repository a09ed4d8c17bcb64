/*
 * Takes ForgotPasswordController through recovery: look up the address, send a code, compare the
 * typed one, then write the new password and go to Login. Each test builds its controller with
 * recovering(), whose stubbed sendCode puts a code into the shared user as the real step would
 * have to. The order matters, because the password write uses the id found by generateCode.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { loading } from '@/runtime/overlay'
import { backend, failure, account, type Handler, memorySecrets } from '../harness'
import { resetSeen } from '../overlays'

vi.mock('@/runtime/popups', async () => (await import('../overlays')).popupsStub)

const { ForgotPasswordController } = await import('@/pages/ForgotPassword/ForgotPasswordController')

/**
 * Created once for the module and cleared before each test, so the final check for stored secrets
 * sees just that test's entries.
 */
const secrets = memorySecrets()

beforeEach(() => {
  resetSeen()
  localStorage.clear()
  secrets.clear()
})

/**
 * Builds a started controller over a fake account and backend. By default the look-up finds u9 and
 * the write succeeds; a test passes its own handlers to change either.
 */
function recovering(username: unknown, query: Handler = () => [{ _id: 'u9' }], update: Handler = () => null) {
  const stub = account({ username, password: 'forgotten', code: '' })
  stub.sendCode.mockImplementation(() => {
    stub.shared.currentUser.code = '007007'
  })
  const be = backend({ queryUsers: query, updateUsers: update })
  const c = new ForgotPasswordController(stub.shared)
  c.init()
  return { ...stub, ...be, c }
}

describe('ForgotPassword', () => {
  // The last three columns are the address error, the code field and the number of look-ups. A
  // blank address is refused without a call, and a failed look-up shows neither error nor code
  // field, since it does not prove the address unknown.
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
    // The code sent is 007007. An empty entry, parts of it and a near miss must all be refused,
    // while 7007 below is accepted, so leading zeros may be left out.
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
    // Call 0 was the look-up that supplied u9. The slash and the hash are percent-encoded for the
    // path, while the shared user receives the password as typed, ready for Login.
    expect(calls[1]).toEqual({ name: 'updateUsers', params: { column: 'Password', value: 'n3w%2Fp%23ss', _id: 'u9' }, data: undefined })
    expect(shared.currentUser.password).toBe('n3w/p#ss')
    expect(goTo).toHaveBeenCalledWith('Login')
    expect(secrets.size).toBe(0)
  })

  it('a failed password write keeps the old password', async () => {
    // Passing undefined selects the default look-up, so the id is found and just the write fails.
    const { c, shared, goTo } = recovering('ann@x.com', undefined, () => { throw failure(400, 'Bad Request') })
    await c.generateCode()
    c.password = 'new'
    await c.resetPassword()
    expect(shared.currentUser.password).toBe('forgotten')
    expect(goTo).not.toHaveBeenCalled()
    expect(loading.shown).toBe(false)
  })
})
