import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setSettings } from '@/settings'
import { loading } from '@/runtime/overlay'
import { backend, failure, account, type Handler } from '../harness'
import { popupsStub as popups, resetSeen } from '../overlays'

vi.mock('@/runtime/popups', async () => (await import('../overlays')).popupsStub)
const browser = vi.hoisted(() => ({ open: vi.fn(async () => {}) }))
vi.mock('@capacitor/browser', () => ({ Browser: browser }))

const { RegUsernameController } = await import('@/pages/RegUsername/RegUsernameController')

beforeEach(() => {
  resetSeen()
  setSettings({ adminMail: 'admin@k.test', noticeSender: 'notices@k.test', termsUrl: 'https://k.test/terms' })
})

describe('RegUsername', () => {
  it.each<[unknown, boolean]>([['ann@x.com', true], ['', false], [undefined, false]])('heading for user name %j: registration needed %j', (username, shown) => {
    const c = new RegUsernameController(account({ username }).shared)
    c.init()
    expect(c.showRegMsg).toBe(shown)
  })

  it.each<[string, unknown, string[], [string, string] | null]>([
    ['empty', '', [], null],
    ['absent', undefined, [], null],
    ['not a mail address', 'ann@localhost', [], ['Username Error', 'Please enter a valid email address.']],
  ])('%s user name: no look-up', async (_case, username, names, alert) => {
    const { shared } = account({ username })
    const { calls } = backend({ queryUsers: () => null })
    await new RegUsernameController(shared).checkComplete()
    expect(calls.map((x) => x.name)).toEqual(names)
    if (alert) expect(popups.alertPopup).toHaveBeenCalledWith(...alert)
    else expect(popups.alertPopup).not.toHaveBeenCalled()
  })

  it('a free user name goes on to the password and mails the registration notice', async () => {
    const stub = account({ username: "o'neil@x.com" })
    const { calls } = backend({ queryUsers: () => null })
    await new RegUsernameController(stub.shared).checkComplete()
    expect(calls[0].params).toEqual({ where: "u.Username='o''neil@x.com'" })
    expect(stub.goTo).toHaveBeenCalledWith('RegPassword')
    // The mail body is HTML: the user name goes in escaped.
    expect(stub.sendEmail).toHaveBeenCalledWith('admin@k.test', 'notices@k.test', 'User Registration', 'o&#39;neil@x.com started registration.', '')
    expect(loading.shown).toBe(false)
  })

  it.each<[string, Handler, () => void]>([
    ['a taken user name', () => [{ _id: 'u1' }],
      () => expect(popups.alertPopup).toHaveBeenCalledWith('Username Error', 'A user already exists with this email address.')],
    ['a failed look-up', () => { throw failure(500, 'Internal Server Error') },
      () => expect(popups.messageBox).toHaveBeenCalledWith('error')],
  ])('%s stays, without the notice', async (_case, query, check) => {
    const stub = account({ username: 'ann@x.com' })
    backend({ queryUsers: query })
    await new RegUsernameController(stub.shared).checkComplete()
    check()
    expect(stub.goTo).not.toHaveBeenCalled()
    expect(stub.sendEmail).not.toHaveBeenCalled()
    expect(loading.shown).toBe(false)
  })
})
