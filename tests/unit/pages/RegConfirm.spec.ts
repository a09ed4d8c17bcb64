/*
 * Tests the step that checks the mailed code and completes a sign-up. A matching code starts a
 * fixed chain: look up the id by user name, mark that user as validated, load the friends, store
 * the credentials, and open Home. A failure at any link stops the chain, and the tests check that
 * nothing is stored and the page stays. The friend load can be held or made to fail, which exposes
 * the state between the links.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { USERNAME_KEY, PASSWORD_KEY } from '@/state/credentials'
import { loading } from '@/runtime/overlay'
import { backend, failure, settle, account, type Handler, memorySecrets } from '../harness'

const popups = vi.hoisted(() => ({ alertPopup: vi.fn(async () => {}), messageBox: vi.fn(), toastPopup: vi.fn() }))
vi.mock('@/runtime/popups', () => popups)

const { RegConfirmController } = await import('@/pages/RegConfirm/RegConfirmController')

/**
 * Shared by all tests here and emptied before each one, together with localStorage. Credentials
 * left over from an earlier test would break the checks that nothing was stored.
 */
const secrets = memorySecrets()

beforeEach(() => {
  popups.messageBox.mockReset()
  localStorage.clear()
  secrets.clear()
})

/**
 * Builds a page ready for the code, with every backend step succeeding unless opts replaces it.
 * The looked-up id differs from the account's own 'n1', so a test can tell which of the two the
 * confirmation uses.
 */
function confirming(opts: { query?: Handler; update?: Handler; friends?: 'resolve' | 'held' | 'fail' } = {}) {
  const stub = account({ username: "o'neil@x.com", password: 'chosen pw', code: '004321', _id: 'n1' }, opts.friends)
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
    // The held code is '004321', so '4321' matches only because leading zeros do not count.
    c.code = '4321'
    await c.checkCode()
    await friendsLoaded()
    // A match does not clear the error line, so it is still showing when Home opens.
    expect(c.showError).toBe(true)
    expect(goTo).toHaveBeenCalledWith('Home')
  })

  it.each<[string, unknown]>([['an empty field', ''], ['a cleared number field', null]])('%s never matches', async (_case, typed) => {
    // An all-zero code is the telling case: Number('') and Number(null) are both 0, so a purely
    // numeric comparison would accept an empty field.
    const stub = account({ code: '000000' })
    const { calls } = backend({ queryUsers: () => [{ _id: 'x' }] })
    const c = new RegConfirmController(stub.shared)
    c.code = typed as string
    await c.checkCode()
    expect(c.showError).toBe(true)
    expect(calls).toEqual([])
  })

  it('a match: looks the id up, confirms under it, loads friends, then stores the credentials and opens Home', async () => {
    const { c, calls, goTo, friendsLoaded } = confirming({ friends: 'held' })
    // The code is given as a number here and must match just as the string does.
    c.code = 4321
    const checking = c.checkCode()
    await settle()
    // At this point the friend load is still held, so these two requests are the complete traffic.
    // The confirmation uses the looked-up id, and the apostrophe in the user name is doubled
    // within its quotes.
    expect(calls).toEqual([
      { name: 'queryUsers', params: { where: "u.Username='o''neil@x.com'" }, data: undefined },
      { name: 'updateUsers', params: { column: 'Validated', value: '1', _id: 'n1-looked-up' }, data: undefined },
    ])
    // Credentials are written only after the friends have loaded, so neither they nor the move to
    // Home may show up yet.
    expect(localStorage.getItem(USERNAME_KEY)).toBeNull()
    expect(goTo).not.toHaveBeenCalled()
    await friendsLoaded()
    await checking
    expect(loading.shown).toBe(false)
    expect(localStorage.getItem(USERNAME_KEY)).toBe("o'neil@x.com")
    expect(secrets.get(PASSWORD_KEY)).toBe('chosen pw')
    expect(goTo).toHaveBeenCalledWith('Home')
  })

  // Each row gives the requests that still go out and the message boxes expected. Only a failed
  // look-up speaks up, with two boxes in this order; an unknown user name and a failed
  // confirmation stop silently.
  it.each<[string, Partial<Parameters<typeof confirming>[0]>, string[], unknown[][]]>([
    ['the look-up fails', { query: () => { throw failure(503, 'Service Unavailable') } }, ['queryUsers'], [['FAILED LOOKUP'], ['Service Unavailable']]],
    ['nobody has the user name', { query: () => null }, ['queryUsers'], []],
    ['the confirmation fails', { update: () => { throw failure(400, 'Bad Request') } }, ['queryUsers', 'updateUsers'], []],
  ])('%s: nothing stored, stays', async (_case, opts, names, boxes) => {
    const { c, calls, goTo, loadFriends } = confirming(opts)
    c.code = '4321'
    await c.checkCode()
    await settle()
    expect(calls.map((x) => x.name)).toEqual(names)
    expect(popups.messageBox.mock.calls).toEqual(boxes)
    expect(loadFriends).not.toHaveBeenCalled()
    expect(goTo).not.toHaveBeenCalled()
    expect(localStorage.getItem(USERNAME_KEY)).toBeNull()
    expect(loading.shown).toBe(false)
  })

  it('a failed friends load stores nothing and leaves the code to be sent again', async () => {
    const { c, goTo, calls } = confirming({ friends: 'fail' })
    c.code = '4321'
    await c.checkCode()
    expect(goTo).not.toHaveBeenCalled()
    expect(localStorage.getItem(USERNAME_KEY)).toBeNull()
    expect(secrets.size).toBe(0)
    await c.checkCode()
    // The second attempt runs the whole chain again, so the user is looked up and confirmed twice.
    // Nothing of the first attempt is remembered.
    expect(calls.map((x) => x.name)).toEqual(['queryUsers', 'updateUsers', 'queryUsers', 'updateUsers'])
  })

  it('"Send New Code" mails a new registration code', () => {
    const { c, sendCode } = confirming()
    c.sendNewCode()
    expect(sendCode).toHaveBeenCalledWith('registration')
  })
})
