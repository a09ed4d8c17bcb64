// The conversation dialog: new private threads, who a message goes to, its mail and push, and
// how the dialog closes.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { settle, installBackend, type Backend } from '../harness'

const { createShared } = await import('@/state/indexController')
const { ConversationController } = await import('@/modals/Conversation/ConversationController')

type Shared = ReturnType<typeof createShared>

let fetchStub: Backend
let s: Shared
let parent: { shared: Shared; init: ReturnType<typeof vi.fn<() => void>> }
let modal: { hide: ReturnType<typeof vi.fn<() => void>> }
let dialog: InstanceType<typeof ConversationController>

const decode = (t: string) => t.replaceAll('*_*', ' ')
const field = (path: string, key: string) => decode(path.split('/').find((p) => p.startsWith(`${key}=`))!.slice(key.length + 1))

beforeEach(() => {
  fetchStub = installBackend({ defaults: true })
  s = createShared()
  Object.assign(s.currentUser, { _id: 'me', username: 'me@example.org' })
  Object.assign(s.currentUser.profile, { firstName: 'Mia', lastName: 'Moss' })
  Object.assign(s.currentConnection, { _id: 'ann', username: 'ann@example.org' })
  Object.assign(s.currentConnection.profile, { firstName: 'Ann', lastName: 'Ash' })
  parent = { shared: s, init: vi.fn<() => void>() }
  modal = { hide: vi.fn<() => void>() }
  dialog = new ConversationController(parent, modal)
})

describe('sending', () => {
  it('a first message starts a private thread; the next one goes into the same thread', async () => {
    Object.assign(s.currMsg, { req_id: '', type: 'PM', recipient: '', body: 'Hello there' })
    dialog.send()
    await settle()
    const id = s.currMsg.req_id
    expect(id).toMatch(/^pm-[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{2}$/)
    expect(id).toHaveLength(20)
    s.currMsg.body = 'Second'
    dialog.send()
    await settle()
    expect(s.currMsg.req_id).toBe(id)
    expect(fetchStub.calls('createMessage')).toEqual([
      `Req_id=${id}/Author=me/Recipient=ann/Body=Hello*_*there/Type=PM`,
      `Req_id=${id}/Author=me/Recipient=ann/Body=Second/Type=PM`,
    ])
    expect(fetchStub.calls('queryMessages')).toEqual([`Req_id=${id}`, `Req_id=${id}`])
    expect(s.currMsg.body).toBe('')
  })

  it.each([
    { name: 'to the member on show', recipient: '', to: 'ann' },
    { name: 'to the member named in the message', recipient: 'bob', to: 'bob' },
  ])('mail and push go out $name, the mail to the shown member\'s address', async ({ recipient, to }) => {
    Object.assign(s.currMsg, { req_id: 'pm-11112222-3333-444', type: 'PM', recipient, body: 'See you 5/5?' })
    dialog.send()
    await settle()
    expect(field(fetchStub.calls('createMessage')[0]!, 'Recipient')).toBe(to)
    const [mail] = fetchStub.calls('sendMail')
    expect([field(mail!, 'to'), field(mail!, 'from'), field(mail!, 'subject'), field(mail!, 'msg'), field(mail!, 'type')])
      .toEqual(['ann@example.org', 'me@example.org', 'Kithery Message: Mia Moss', 'Message: See you 5*ForwardSlash*5*QMark*', ''])
    expect(fetchStub.calls('sendPushMsg')).toEqual([
      `msg=${'You have new message from Mia Moss'.replaceAll(' ', '*_*')}/subject=Kithery/user_id=${to}`,
    ])
  })

  it('an empty composer still sends a message, a mail and a push', async () => {
    Object.assign(s.currMsg, { req_id: 'pm-11112222-3333-444', type: 'PM', recipient: 'ann', body: '' })
    dialog.send()
    await settle()
    expect(fetchStub.calls('createMessage')).toEqual(['Req_id=pm-11112222-3333-444/Author=me/Recipient=ann/Body=/Type=PM'])
    expect(field(fetchStub.calls('sendMail')[0]!, 'msg')).toBe('Message: ')
    expect(fetchStub.calls('sendPushMsg')).toHaveLength(1)
  })

  it('a broadcast thread is reloaded between its two members', async () => {
    Object.assign(s.currMsg, { req_id: 'bq1', type: 'BLB', recipient: 'ann', body: 'I have one' })
    dialog.send()
    await settle()
    expect(fetchStub.calls('queryBlastMsg')).toEqual(['Req_id=bq1/User_id=/User1=me/User2=ann'])
    expect(fetchStub.calls('queryMessages')).toEqual([])
  })

  it('a failed store keeps the text; mail and push were sent at the tap', async () => {
    fetchStub.answer('createMessage', { status: 500 })
    Object.assign(s.currMsg, { req_id: 'pm-11112222-3333-444', type: 'PM', recipient: 'ann', body: 'Keep me' })
    dialog.send()
    await settle()
    expect(s.currMsg.body).toBe('Keep me')
    expect(fetchStub.calls('queryMessages')).toEqual([])
    expect(fetchStub.calls('sendMail')).toHaveLength(1)
    expect(fetchStub.calls('sendPushMsg')).toHaveLength(1)
  })
})

describe('the thread and closing', () => {
  it('names the other member from the shown connection', () => {
    expect(dialog.otherName).toBe('Ann Ash')
  })

  it('"Close Conversation" reloads the opener, then hides', () => {
    dialog.closeConversation()
    expect(parent.init).toHaveBeenCalledTimes(1)
    expect(modal.hide).toHaveBeenCalledTimes(1)
    expect(parent.init.mock.invocationCallOrder[0]).toBeLessThan(modal.hide.mock.invocationCallOrder[0]!)
  })

  it('the close icon only hides', () => {
    dialog.close()
    expect(parent.init).not.toHaveBeenCalled()
    expect(modal.hide).toHaveBeenCalledTimes(1)
  })
})
