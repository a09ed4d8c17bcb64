import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setSettings } from '@/settings'
import { setModels } from '@/runtime/entityFactory'
import { models } from '@/services/models'
import { backend, signedIn, type Handler } from '../harness'
import { popupsStub as popups, resetSeen } from '../overlays'

vi.mock('@/runtime/popups', async () => (await import('../overlays')).popupsStub)

const { APP_SECTIONS, SupportController } = await import('@/pages/Support/SupportController')

beforeEach(() => {
  resetSeen()
  setSettings({ supportMail: 'support@k.test', feedbackMail: 'feedback@k.test' })
})

function screen(username = 'ann@example.com') {
  setModels(models)
  const c = new SupportController(signedIn('u1', username))
  c.init()
  return c
}

const accepted: Handler = () => ({ returnCode: '1', returnMsg: 'Mail accepted' })

describe('Support', () => {
  it('offers the sections by label, each carrying its own value', () => {
    expect(APP_SECTIONS.map((s) => [s.label, s.value])).toEqual([
      ['Borrowing Item', 'Borrowing Item'], ['Lending an Item', 'Lending an Item'], ['Inbox', 'Inbox'],
      ['My Profile', 'My Profile'], ["Connection's Profile", 'Neighbor Profile'], ['Friends', 'Connections'],
      ['Groups', 'Groups'], ['Other', 'Other'],
    ])
    expect(screen().feedbackMail).toBe('feedback@k.test')
  })

  it.each<[string, string, string, string, string]>([
    ['nothing chosen and no details', '', '', 'Support Request: ', ''],
    ['"Connection\'s Profile"', 'Neighbor Profile', 'It froze', 'Support Request: Neighbor Profile', 'It*_*froze'],
    ['details with blanks and a slash', 'Other', ' a/b c ', 'Support Request: Other', 'a*ForwardSlash*b*_*c'],
    ['details with markup, sent as text', 'Inbox', '<b>5 & 6</b>', 'Support Request: Inbox',
      '*Amp*lt;b*Amp*gt;5*_**Amp*amp;*_*6*Amp*lt;*ForwardSlash*b*Amp*gt;'],
  ])('mails %s to support from the member', async (_case, section, description, subject, msg) => {
    const { calls } = backend({ sendMail: accepted })
    const c = screen('a/b@example.com')
    c.section = section
    c.description = description
    await c.sendFeedback()
    expect(calls.map((m) => m.params)).toEqual([{ to: 'support@k.test', from: 'a%2Fb@example.com', subject, msg, type: '' }])
    expect(c.showSent).toBe(true)
  })

  it('a refused report keeps the form as it was and says why', async () => {
    backend({ sendMail: () => { throw { status: 429, body: { error: 'Too many mails to this address: try again in 40 seconds' } } } })
    const c = screen()
    c.section = 'Inbox'
    c.description = 'Stuck'
    await c.sendFeedback()
    expect(c).toMatchObject({ showSent: false, section: 'Inbox', description: 'Stuck' })
    expect(popups.alertPopup).toHaveBeenCalledWith('Report Error', 'Too many mails to this address: try again in 40 seconds')
  })

  it('each visit starts in the form', async () => {
    backend({ sendMail: accepted })
    const c = screen()
    await c.sendFeedback()
    expect(c.showSent).toBe(true)
    c.init()
    expect(c.showSent).toBe(false)
  })
})
