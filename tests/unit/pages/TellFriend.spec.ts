import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setSettings } from '@/settings'
import { setModels } from '@/runtime/entityFactory'
import { models } from '@/services/models'
import { NO_CONTACTS, type DeviceContact } from '@/services/adapters/contacts'
import type { Shared } from '@/state/indexController'
import { backend, settle, signedIn, type Handler } from '../harness'

const ga = vi.hoisted(() => ({ trackEvent: vi.fn(), trackView: vi.fn(), trackTiming: vi.fn() }))
vi.mock('@/services/ga', () => ga)

const { TellFriendController } = await import('@/pages/TellFriend/TellFriendController')

beforeEach(() => {
  ga.trackEvent.mockReset()
  setSettings({ websiteUrl: 'https://www.kithery.test/join' })
})

const contact = (id: string, given: string | undefined, emails: string[], formatted = `${given ?? ''} Doe`.trim()): DeviceContact => ({
  id, name: { formatted, givenName: given as string }, emails: emails.map((value) => ({ value })), phoneNumbers: [{ value: '555' }],
})

const CONTACTS = [
  contact('1', 'bea', ['bea@x.com']),
  contact('2', 'Zoe', ['zoe@x.com', 'zoe@work.com']),
  contact('3', 'Adam', ['adam@x.com']),
  contact('4', undefined, ['nobody@x.com'], 'No Name'),
]

function screen(contacts: Handler = () => CONTACTS) {
  setModels(models)
  const wire = backend({ Contacts_find: contacts, createInvite: () => ({ returnCode: '1' }) })
  const s = signedIn('u1', 'ann@example.com') as Shared
  Object.assign(s.currentUser.profile, { firstName: 'Ann', lastName: 'Lee' })
  const sendEmail = vi.fn()
  s.sendEmail = sendEmail
  return { s, sendEmail, calls: wire.calls, c: new TellFriendController(s) }
}

describe('TellFriend', () => {
  it('offers the contacts by given name, upper-case initials first, none ticked', async () => {
    const { c } = screen()
    await c.init()
    expect(c.contactsState).toBe('found')
    expect(c.contacts.map((x) => [x.name.givenName, x.selected])).toEqual([[undefined, false], ['Adam', false], ['Zoe', false], ['bea', false]])
    expect(c.contacts.map((x) => c.contactLabel(x))).toEqual(['No Name', 'Adam Doe', 'Zoe Doe', 'bea Doe'])
  })

  it.each<[string, string, 'unavailable' | 'failed']>([
    ['no contacts on this device', NO_CONTACTS, 'unavailable'],
    ['a refused search', 'Contacts permission denied', 'failed'],
  ])('%s keeps the list it had and says so', async (_case, error, state) => {
    let fail = false
    const { c } = screen(() => {
      if (fail) throw new Error(error)
      return CONTACTS
    })
    await c.init()
    fail = true
    await c.findContacts()
    expect(c.contactsState).toBe(state)
    expect(c.contacts).toHaveLength(4)
  })

  it.each<[string, string, string]>([
    ['a name and no address', 'Bob', ''],
    ['an address and no name', '', 'bob@x.com'],
    ['a name of blanks', '   ', 'bob@x.com'],
    ['a text that is no mail address', 'Bob', 'bob@localhost'],
  ])('"Send" with %s shows the error line and sends nothing', (_case, name, email) => {
    const { c, sendEmail, calls } = screen()
    Object.assign(c, { name, email })
    c.tellFriend()
    expect(c.showError).toBe(true)
    expect(c.showSent).toBe(false)
    expect(sendEmail).not.toHaveBeenCalled()
    expect(calls).toEqual([])
  })

  it('"Send" mails the invitation with every member text escaped, records it and shows the sent card at once', async () => {
    const { c, s, sendEmail, calls } = screen()
    s.currentUser.profile.lastName = "O'Neil & Co"
    Object.assign(c, { name: ' Bob <b> ', email: 'bob/x@example.com', msg: 'See <a href="x">this</a>' })
    c.tellFriend()
    expect(c.showSent).toBe(true)
    expect(sendEmail.mock.calls).toEqual([[
      'bob/x@example.com',
      'ann@example.com',
      "Kithery Message from Ann O'Neil & Co",
      'Dear Bob &lt;b&gt;, Ann O&#39;Neil &amp; Co has invited you to join the Kithery community to start sharing with '
        + 'neighbors and friends.<br><br>Find us in the App Store or Google Play today or visit our website for more info '
        + '<a href="https://www.kithery.test/join">www.kithery.test</a>.<br><br>'
        + 'Message: See &lt;a href=&quot;x&quot;&gt;this&lt;/a&gt;',
      'tellfriend',
    ]])
    await settle()
    expect(calls.map((x) => x.params)).toEqual([{ email: 'bob%2Fx@example.com', invitor: 'u1' }])
    expect(ga.trackEvent).not.toHaveBeenCalled()
  })

  it('on a phone the invitation is reported as a referral', () => {
    const { c, s } = screen()
    s.osVer = { platform: 'Android' }
    Object.assign(c, { name: 'Bob', email: 'bob@x.com' })
    c.tellFriend()
    expect(ga.trackEvent).toHaveBeenCalledWith('Referral', 'ann@example.com', 'bob@x.com', 'bob@x.com')
  })

  it('"Send to Contacts" invites each ticked contact at its first address with the one message; one without a given name is skipped', async () => {
    const { c, sendEmail, calls } = screen()
    await c.init()
    c.msg = 'Join us'
    for (const x of c.contacts) x.selected = x.id !== '1'
    c.sendToList()
    expect(sendEmail.mock.calls.map(([to, , , body]) => [to, String(body).slice(0, 9), String(body).endsWith('Message: Join us')]))
      .toEqual([['adam@x.com', 'Dear Adam', true], ['zoe@x.com', 'Dear Zoe,', true]])
    expect(c.showError).toBe(true)
    expect(c.showSent).toBe(true)
    expect([c.name, c.email]).toEqual(['Zoe', 'zoe@x.com'])
    await settle()
    expect(calls.map((x) => x.params.email)).toEqual(['adam@x.com', 'zoe@x.com'])
  })

  it('"Send to Contacts" with nothing ticked changes nothing', async () => {
    const { c, sendEmail } = screen()
    await c.init()
    c.sendToList()
    expect(sendEmail).not.toHaveBeenCalled()
    expect(c).toMatchObject({ showSent: false, showError: false })
  })

  it('"Tell Another Friend" empties the form and offers the contacts afresh, unticked', async () => {
    const { c, sendEmail } = screen()
    await c.init()
    c.contacts[1].selected = true
    c.sendToList()
    await c.tellAnother()
    expect(c).toMatchObject({ showSent: false, showError: false, name: '', email: '', msg: '' })
    expect(c.contacts.every((x) => !x.selected)).toBe(true)
    expect(sendEmail).toHaveBeenCalledTimes(1)
  })
})
