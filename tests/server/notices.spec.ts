// Mails and push notices: nothing leaves the server, everything lands in the outbox.
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { scrub, STAMP, type Api, type TestServer } from './support.ts'
import { setup, type AppClient } from './appClient.ts'

/**
 * The outbox belongs to one server shared by the whole file and keeps growing. Tests therefore
 * count the entries before they act and look only at what was added, or take the last entry.
 */
let s: TestServer, a: Api, app: AppClient

beforeAll(async () => ({ s, a, app } = await setup()))
afterAll(() => s.close())

/**
 * On an empty list this gives undefined in spite of the type, so it is used only after a call that
 * should have added a mail.
 */
const last = <T>(list: T[]): T => list[list.length - 1]

describe('mail', () => {
  test('sendMail stores the decoded mail under /dev/mail, oldest first', async () => {
    // Entries are appended, so slicing from this count leaves exactly the mails sent below, in the
    // order they were sent.
    const before = (await a.mail()).length
    await app.call('KitherySendMail', {
      to: 'bob@example.com', from: 'ann@example.com', subject: scrub('Item Request: Drill & Saw'),
      msg: scrub('Hi Bob,<br>can I borrow it? 100% sure #1 a+b'), type: '',
    })
    await app.call('KitherySendMail', { to: 'carl@example.com', from: 'ann@example.com', subject: 'Invite', msg: 'Join', type: 'tellfriend' })
    const mail = (await a.mail()).slice(before)
    expect(mail).toEqual([
      { to: 'bob@example.com', from: 'ann@example.com', subject: 'Item Request: Drill & Saw',
        body: 'Hi Bob,<br>can I borrow it? 100% sure #1 a+b', type: '', createdAt: expect.stringMatching(STAMP) },
      { to: 'carl@example.com', from: 'ann@example.com', subject: 'Invite', body: 'Join', type: 'tellfriend',
        createdAt: expect.stringMatching(STAMP) },
    ])
  })

  // This goes through a.get, not the app client, so the subject travels unscrubbed while the body
  // is scrubbed. Both forms must arrive as readable text.
  test('a support subject sent with plain blanks arrives with its blanks', async () => {
    await a.get('sendMail', [['to', 'support@example.com'], ['from', 'ann@example.com'],
      ['subject', 'Support Request: Items'], ['msg', scrub('It broke')], ['type', '']], 'general')
    expect(last(await a.mail())).toMatchObject({ subject: 'Support Request: Items', body: 'It broke' })
  })

  test('sendMail without a recipient answers 400 and stores nothing', async () => {
    const before = (await a.mail()).length
    const r = await app.call('KitherySendMail', { to: '', from: 'a@example.com', subject: 's', msg: 'm', type: '' })
    expect(r.status).toBe(400)
    // The status alone would not show that the mail was dropped; the unchanged count does.
    expect(await a.mail()).toHaveLength(before)
  })

  test.each([
    ['registration', /confirmation code is <b>123456<\/b>/],
    ['reset', /reset code is <b>654321<\/b>/],
  ])('sendCode of type %s mails the code to the member', async (type, body) => {
    // Each type has its own code, so a mail left from the other case cannot satisfy the pattern.
    const code = type === 'registration' ? '123456' : '654321'
    const r = await app.call('PlenkoSendCode', { type, email: 'new@example.com', code })
    expect(r.status).toBe(200)
    expect(typeof r.data.returnMsg).toBe('string')
    const mail = last(await a.mail())
    expect(mail).toMatchObject({ to: 'new@example.com', type })
    expect(mail.body).toMatch(body)
    // The call names no sender, so the server has to fill one in.
    expect(mail.from).not.toBe('')
  })

  // The last code is markup. The mail puts the code between bold tags, so accepting nothing but
  // six digits also keeps a caller's markup out of the body.
  test.each([
    ['an unknown type', { type: 'welcome', email: 'x@example.com', code: '123456' }],
    ['no address', { type: 'reset', email: '', code: '123456' }],
    ['a code that is not six digits', { type: 'reset', email: 'x@example.com', code: '<b>1</b>' }],
  ])('sendCode with %s fails with a status text and mails nothing', async (_label, params) => {
    const before = (await a.mail()).length
    const r = await app.call('PlenkoSendCode', params)
    expect(r.status).toBe(400)
    // A failure must also carry text in the status line, not just the number.
    expect(r.statusText).not.toBe('')
    expect(await a.mail()).toHaveLength(before)
  })

  test('sendBug mails the report to the operator from the member', async () => {
    const r = await app.call('PlenkoBugs', { msg: scrub('Crash on save'), email: 'ann@example.com', section: 'Items' })
    expect(r.data.returnMsg).toEqual(expect.any(String))
    // The member's address becomes the sender and the section completes the subject: 'Items' gives
    // 'Problem report: Items'.
    expect(last(await a.mail())).toMatchObject({ from: 'ann@example.com', subject: 'Problem report: Items', body: 'Crash on save', type: 'bug' })
  })
})

describe('push', () => {
  test('sendPushMsg reaches every device registered for the member, and only those', async () => {
    const ann = await a.member()
    const bob = await a.member()
    // One token has 152 characters and the next 64. Both are compared whole below, so a token cut
    // short in storage would fail the test.
    const long = 'A'.repeat(152)
    await app.call('regPushDevice', { token: long, platform: 'A', user_id: ann })
    await app.call('regPushDevice', { token: 'i'.repeat(64), platform: 'I', user_id: ann })
    // Bob's device is there to be missed: a send that ignored user_id would add a third entry.
    await app.call('regPushDevice', { token: 'bobtoken', platform: 'I', user_id: bob })
    const before = (await a.push()).length
    const r = await app.call('sendPushMsg', { msg: scrub('Your item was returned!'), subject: 'Kithery', user_id: ann })
    expect(r.status).toBe(200)
    // One send makes one entry per device, in the order the devices were registered, with the
    // message decoded.
    expect((await a.push()).slice(before)).toEqual([
      { user_id: ann, token: long, platform: 'A', subject: 'Kithery', msg: 'Your item was returned!', createdAt: expect.stringMatching(STAMP) },
      { user_id: ann, token: 'i'.repeat(64), platform: 'I', subject: 'Kithery', msg: 'Your item was returned!', createdAt: expect.stringMatching(STAMP) },
    ])
  })

  test('a member without a device gets nothing, and the call still succeeds', async () => {
    const lonely = await a.member()
    const before = (await a.push()).length
    // Having no device is not an error, so a sender need not check for one first.
    expect((await app.call('sendPushMsg', { msg: 'Hi', subject: 'Kithery', user_id: lonely })).status).toBe(200)
    expect(await a.push()).toHaveLength(before)
  })

  test('a token registered again moves to the new member', async () => {
    const first = await a.member()
    const second = await a.member()
    await app.call('regPushDevice', { token: 'shared-phone', platform: 'I', user_id: first })
    // A token has one owner at a time. The second registration takes the phone from the first
    // member, so their notices stop reaching it.
    await app.call('regPushDevice', { token: 'shared-phone', platform: 'I', user_id: second })
    const before = (await a.push()).length
    await app.call('sendPushMsg', { msg: 'one', subject: 'Kithery', user_id: first })
    await app.call('sendPushMsg', { msg: 'two', subject: 'Kithery', user_id: second })
    // 'one' went to a member who no longer has a device and leaves no entry; only 'two' is
    // delivered.
    expect((await a.push()).slice(before).map((p) => [p.user_id, p.msg])).toEqual([[second, 'two']])
  })

  test.each([
    ['an unknown platform', { token: 't', platform: 'W' }, /^platform must be one of/],
    ['no token', { token: '', platform: 'A' }, /^token is required$/],
    ['an unknown member', { user_id: 'nobody' }, /^No such member$/],
  ] as [string, Record<string, string>, RegExp][])('regPushDevice with %s answers 400 and the device stays where it was', async (_label, over, message) => {
    const id = await a.member()
    const token = `tok-${id}`
    // A valid registration on platform A comes first, so there is something a refused request
    // could damage.
    await app.call('regPushDevice', { token, platform: 'A', user_id: id })
    const r = await app.call('regPushDevice', { token, platform: 'I', user_id: id, ...over })
    expect(r.status).toBe(400)
    // The first pattern is open at its end because the allowed values follow; the other two must
    // match the whole message.
    expect(r.data.error).toMatch(message)
    const before = (await a.push()).length
    await app.call('sendPushMsg', { msg: 'still here', subject: 'Kithery', user_id: id })
    expect((await a.push()).slice(before).map((p) => [p.token, p.platform])).toEqual([[token, 'A']])
  })
})
