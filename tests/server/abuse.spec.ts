// What the stand-in refuses or slows down when it is used against its members.
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest'
import { scryptSync } from 'node:crypto'
import { get } from 'node:http'
import { api, call, startServer, wire, type Answer, type Api, type TestServer } from './support.ts'

/**
 * This server is used by the hashing test alone; the two later groups start their own, one for a
 * clock it can move, the other for small limits.
 */
let s: TestServer
let a: Api

beforeAll(async () => {
  s = await startServer()
  a = api(s.url)
})
afterAll(() => s.close())

describe('password hashing', () => {
  test('sign-ins being checked never hold up the event loop', async () => {
    // One hash timed on this very machine becomes the unit of the limit below, so the test needs
    // no fixed number of milliseconds. It runs before the ticker starts, because this blocking
    // call would otherwise count as a stall.
    const start = performance.now()
    scryptSync('calibrate', 'salt', 32, { N: 16384, r: 8, p: 1 })
    const oneHash = performance.now() - start

    await a.member({ Username: 'busy@example.com' })
    // The time the event loop stood still: hashing on it would stop it for all eight hashes
    // (about 8 x oneHash); a busy machine's occasional pause stays far under half of that.
    let last = performance.now()
    let stalled = 0
    const ticker = setInterval(() => {
      const now = performance.now()
      // Of the gap between two ticks, 5 ms are forgiven as ordinary timer delay: a gap of 3 ms
      // adds nothing, a gap of 45 ms adds 40.
      stalled += Math.max(0, now - last - 5)
      last = now
    }, 1)
    // Odd indexes send the right password, even ones a wrong one, which is answered with a null
    // body. Promise.all keeps the order of the requests whichever finishes first, so the expected
    // list alternates, starting with true.
    const logins = Array.from({ length: 8 }, (_, i) =>
      a.get('loginUser', [['Username', 'busy@example.com'], ['Password', i % 2 ? 'pw-secret' : 'wrong']]))
    const answers = await Promise.all(logins)
    clearInterval(ticker)
    expect(answers.map((r) => r.body === null)).toEqual([true, false, true, false, true, false, true, false])
    // If one hash takes 50 ms, eight of them on the event loop would stall it for about 400 ms,
    // against a limit of 200 ms.
    expect(stalled).toBeLessThan(4 * oneHash)
  })
})

describe('password and confirmation changes need a code mail', () => {
  // A server whose clock the test moves, so mails can be sent "minutes ago".
  let clocked: TestServer
  let c: Api
  let now = Date.now()
  beforeAll(async () => {
    // The arrow function reads now when the server asks for the time, so assigning the variable
    // moves the clock of the running server.
    clocked = await startServer({ clock: () => new Date(now) })
    c = api(clocked.url)
  })
  afterAll(() => clocked.close())

  type Step =
    | { mail: 'registration' | 'reset'; minutesAgo?: number; to?: 'another account' | 'the name in capitals' }
    | { change: 200 | 403 }
  const reset = (more: Partial<{ minutesAgo: number; to: 'another account' | 'the name in capitals' }> = {}): Step =>
    ({ mail: 'reset', ...more })
  const registration = (more: Partial<{ minutesAgo: number }> = {}): Step => ({ mail: 'registration', ...more })
  const change = (status: 200 | 403): Step => ({ change: status })

  // The rows pin these rules: Password needs a reset mail and Validated a registration mail,
  // neither standing in for the other; a mail still counts after 14 minutes but not after 16; one
  // change uses it up; and two mails before a change still allow just one.
  test.each<[string, 'Password' | 'Validated', Step[]]>([
    ['no code mail', 'Password', [change(403)]],
    ['only a registration code mail', 'Password', [registration(), change(403)]],
    ['a reset code mailed to another account', 'Password', [reset({ to: 'another account' }), change(403)]],
    ['a reset code mailed 16 minutes ago', 'Password', [reset({ minutesAgo: 16 }), change(403)]],
    ['a reset code mailed 14 minutes ago', 'Password', [reset({ minutesAgo: 14 }), change(200)]],
    ['a reset code mailed to the name in capitals', 'Password', [reset({ to: 'the name in capitals' }), change(200)]],
    ['one reset mail, two changes', 'Password', [reset(), change(200), change(403)]],
    ['two reset mails, then two changes', 'Password', [reset(), reset(), change(200), change(403)]],
    ['a new reset mail after a change', 'Password', [reset(), change(200), reset(), change(200)]],
    ['no code mail', 'Validated', [change(403)]],
    ['only a reset code mail', 'Validated', [reset(), change(403)]],
    ['a registration code mailed 16 minutes ago', 'Validated', [registration({ minutesAgo: 16 }), change(403)]],
    ['one registration mail, two changes', 'Validated', [registration(), change(200), change(403)]],
  ])('%s: %s changes answer as listed, a refusal changes nothing', async (_label, column, steps) => {
    // The rows share one server, so a random name keeps the mails and changes of one row away from
    // the next.
    const username = `acct${Math.random().toString(36).slice(2, 10)}@example.com`
    const { id } = await c.register({ Username: username, Password: 'pw-0' })
    const other = await c.member()
    const otherName = (await c.get('queryUsers', [['where', `u._id='${other}'`]])).body[0].Username
    // What the account holds: its password and its flag, checked through the sign-in.
    let password = 'pw-0'
    let validated = '0'
    let changes = 0
    const start = Date.now()
    for (const step of steps) {
      if ('mail' in step) {
        // The clock goes back just for the mail and returns to start before the change is tried.
        // With minutesAgo 16 the mail is stamped 960,000 ms before the change.
        now = start - (step.minutesAgo ?? 0) * 60_000
        const to = step.to === 'another account' ? otherName : step.to ? username.toUpperCase() : username
        expect((await c.get('sendCode', [['type', step.mail], ['email', to], ['code', '123456']])).status).toBe(200)
        now = start
        continue
      }
      // Attempts are counted, refused ones too, so each tried value differs from the one before.
      // In "one reset mail, two changes" pw-1 is accepted and pw-2 refused, and the sign-in can
      // tell which of them the account holds.
      changes++
      const value = column === 'Password' ? `pw-${changes}` : changes % 2 ? '1' : '0'
      const r = await c.get('updateUsers', [['column', column], ['value', value], ['_id', id]])
      expect(r.status).toBe(step.change)
      // The expected state moves on after a 200 alone; after a 403 the sign-in below must still
      // work with the old password and show the old flag.
      if (r.status === 200) {
        if (column === 'Password') password = value
        else validated = value
      } else {
        expect(r.body.error).toMatch(column === 'Password'
          ? /^No password reset code was mailed to this account in the last 15 minutes/
          : /^No registration code was mailed to this account in the last 15 minutes/)
      }
      const login = await c.get('loginUser', [['Username', username], ['Password', password]])
      expect(login.body).toMatchObject({ _id: id, Validated: validated })
      // The tried password must sign in exactly when its change was accepted, so a refusal that
      // stored it anyway would show here.
      if (column === 'Password') {
        expect((await c.get('loginUser', [['Username', username], ['Password', value]])).body === null)
          .toBe(r.status !== 200)
      }
    }
  })

  test('two changes racing on one reset mail: one is made, the other refused', async () => {
    const id = await c.member({ Username: 'race@example.com' })
    await c.get('sendCode', [['type', 'reset'], ['email', 'race@example.com'], ['code', '123456']])
    const answers = await Promise.all(['first-pw', 'second-pw'].map((value) =>
      c.get('updateUsers', [['column', 'Password'], ['value', value], ['_id', id]])))
    // Either request may win, so the statuses are sorted before they are compared; the winner is
    // then found by its place in the unsorted answers.
    expect(answers.map((r) => r.status).sort()).toEqual([200, 403])
    const won = answers[0].status === 200 ? 'first-pw' : 'second-pw'
    expect((await c.get('loginUser', [['Username', 'race@example.com'], ['Password', won]])).body?._id).toBe(id)
  })
})

describe('sign-in guesses and mail floods are throttled', () => {
  // The limits are small so that a few requests reach them. Those per client lie above those per
  // account and recipient, so repeating one name meets the limit of 3 first, and the client limit
  // of 5 needs several names.
  const limits = { signInFailuresPerAccount: 3, signInFailuresPerClient: 5, mailsPerRecipient: 3, mailsPerClient: 5,
    operatorMail: ['admin@kithery.test'] }
  const OTHER_CLIENT = '127.0.0.2'

  /** A GET from another loopback address, so the server sees another client. */
  function fromOtherClient(url: string): Promise<Answer> {
    return new Promise((resolve, reject) => {
      // The localAddress option binds the outgoing socket to the second loopback address; the
      // standard fetch options have nothing like it.
      get(url, { localAddress: OTHER_CLIENT }, (res) => {
        let text = ''
        res.on('data', (d) => { text += d })
        // Node gives a header as a string or a list of strings, while Answer carries a Headers
        // object, so the values are turned into text and checks can read both kinds of answer
        // alike.
        const headers = new Headers(Object.entries(res.headers).map(([k, v]): [string, string] => [k, String(v)]))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text), headers }))
      }).on('error', reject)
    })
  }

  type Ask =
    | { signIn: 'ann' | 'ben' | string; right?: boolean }
    | { mail: string; op?: 'sendMail' | 'sendCode' | 'sendBug'; bad?: boolean }
  // A step with status 429 must also name its refusal, because the loop matches the error text
  // against it. Without from, the request comes from the usual client.
  interface Step { ask: Ask; from?: 'other client'; status: 200 | 400 | 429; refusal?: RegExp }

  // A wrong password is no error on the wire: the status is 200 and the null body tells the
  // failure.
  const wrong = (who: string): Step => ({ ask: { signIn: who }, status: 200 })
  const right = (who: string, status: 200 | 429 = 200, refusal?: RegExp): Step => ({ ask: { signIn: who, right: true }, status, refusal })
  const mail = (to: string, status: 200 | 429 = 200, refusal?: RegExp, op?: 'sendMail' | 'sendCode' | 'sendBug'): Step =>
    ({ ask: { mail: to, op }, status, refusal })
  const ACCOUNT = /^Too many failed sign-ins for this user name: try again in \d+ seconds?$/
  const CLIENT_SIGN_IN = /^Too many failed sign-ins from your network address: try again in \d+ seconds?$/
  const RECIPIENT = /^Too many mails to this address: try again in \d+ seconds?$/
  const CLIENT_MAIL = /^Too many mails from your network address: try again in \d+ seconds?$/
  const times = (n: number, step: (i: number) => Step): Step[] => Array.from({ length: n }, (_, i) => step(i))

  // Some rows work by their counts. Three wrong sign-ins and three refused ones make six, past the
  // client limit of 5, so ben getting in shows that refusals do not count. Five mails to the
  // operator inbox pass the recipient limit of 3, and the sixth is refused with the client's
  // message. Three bad code mails leave the full three good ones to bob.
  test.each<[string, Step[]]>([
    ['three wrong passwords hold the account, the right one included; others sign in',
      [...times(3, () => wrong('ann')), right('ann', 429, ACCOUNT), right('ben')]],
    ['refused sign-ins are not counted against the client',
      [...times(3, () => wrong('ann')), ...times(3, () => right('ann', 429, ACCOUNT)), right('ben')]],
    ['successful sign-ins are not counted',
      [...times(6, () => right('ann')), wrong('ann'), wrong('ann'), right('ann')]],
    ['a user name in capitals counts as the same account',
      [wrong('ann'), wrong('ANN@EXAMPLE.COM'), wrong('Ann@Example.com'), right('ann', 429, ACCOUNT)]],
    ['failures over many names hold the client; another client signs in',
      [...times(5, (i) => wrong(`nobody${i}@example.com`)), right('ben', 429, CLIENT_SIGN_IN),
        { ...right('ben'), from: 'other client' }]],
    ['the fourth mail to one member is refused, any operation; others still get mail',
      [mail('bob@example.com'), mail('bob@example.com', 200, undefined, 'sendCode'), mail('bob@example.com'),
        mail('bob@example.com', 429, RECIPIENT, 'sendCode'), mail('carl@example.com')]],
    ['an address in capitals counts as the same recipient',
      [mail('bob@example.com'), mail('BOB@example.com'), mail('Bob@Example.COM'), mail('bob@example.com', 429, RECIPIENT)]],
    ['mails to many addresses hold the client; another client still sends',
      [...times(5, (i) => mail(`m${i}@example.com`)), mail('new@example.com', 429, CLIENT_MAIL),
        { ...mail('new@example.com'), from: 'other client' }]],
    ['the operator inbox is counted per client only',
      [...times(5, () => mail('admin@kithery.test')), mail('admin@kithery.test', 429, CLIENT_MAIL)]],
    ['problem reports are counted per client',
      [...times(5, () => mail('', 200, undefined, 'sendBug')), mail('bob@example.com', 429, CLIENT_MAIL)]],
    ['refused mails are not counted',
      [...times(3, () => ({ ask: { mail: 'bob@example.com', op: 'sendCode', bad: true }, status: 400 } as Step)),
        ...times(3, () => mail('bob@example.com')), mail('bob@example.com', 429, RECIPIENT)]],
  ])('%s', async (_label, steps) => {
    // A new server for each row starts its counters at zero; with a shared one, the failures of
    // one row would hold the client in the next.
    const server = await startServer({ limits })
    const t = api(server.url)
    try {
      const password = { 'ann@example.com': 'pw-ann', 'ben@example.com': 'pw-ben' } as Record<string, string>
      for (const [name, pw] of Object.entries(password)) {
        // Not confirmed, so no code mail is sent: the sign-in answers the row all the same.
        await t.register({ Username: name, Password: pw })
      }
      for (const step of steps) {
        // The size of the outbox before the step lets a refused request be shown to have sent
        // nothing.
        const outboxBefore = (await t.mail()).length
        let path: string
        if ('signIn' in step.ask) {
          const name = step.ask.signIn.includes('@') ? step.ask.signIn : `${step.ask.signIn}@example.com`
          // The table is keyed by lower-case names, so a name in capitals still finds its
          // password.
          const pw = step.ask.right ? password[name.toLowerCase()] : 'a guess'
          path = wire('loginUser', [['Username', name], ['Password', pw]])
        } else {
          const op = step.ask.op ?? 'sendMail'
          // The two-digit code is what sendCode answers with 400. The other two operations carry
          // no code, so bad has an effect with sendCode alone.
          const code = step.ask.bad ? '12' : '123456'
          path = op === 'sendMail'
            ? wire('sendMail', [['to', step.ask.mail], ['from', 'ann@example.com'], ['subject', 'Hi'], ['msg', 'Hello'], ['type', '']], 'general')
            : op === 'sendCode'
              ? wire('sendCode', [['type', 'reset'], ['email', step.ask.mail], ['code', code]])
              : wire('sendBug', [['msg', 'It broke'], ['uemail', 'ann@example.com'], ['section', 'Items']], 'general')
        }
        const r = step.from ? await fromOtherClient(server.url + path) : await call(server.url, path)
        expect(r.status, path).toBe(step.status)
        if (step.status === 429) {
          expect(r.body.error).toMatch(step.refusal!)
          // A missing header reads as null, which Number turns into 0, so this check also fails
          // when the header is absent.
          expect(Number(r.headers.get('retry-after'))).toBeGreaterThan(0)
          expect(await t.mail()).toHaveLength(outboxBefore)
        } else if ('signIn' in step.ask) {
          expect(r.body === null).toBe(!step.ask.right)
        }
      }
    } finally {
      await server.close()
    }
  })

  test('a held account can try again once its minute is over', async () => {
    // Date alone is faked and then stands still until it is set; timers and sockets stay real, so
    // the HTTP requests can finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    const server = await startServer({ limits })
    const t = api(server.url)
    try {
      await t.member({ Username: 'later@example.com' })
      for (let i = 0; i < 3; i++) await t.get('loginUser', [['Username', 'later@example.com'], ['Password', 'guess']])
      const held = await t.get('loginUser', [['Username', 'later@example.com'], ['Password', 'pw-secret']])
      expect(held.status).toBe(429)
      // The jump of 61 seconds lands one second past the minute that began with the failures.
      vi.setSystemTime(Date.now() + 61_000)
      const again = await t.get('loginUser', [['Username', 'later@example.com'], ['Password', 'pw-secret']])
      expect(again.status).toBe(200)
      expect(again.body?.Username).toBe('later@example.com')
    } finally {
      // The real Date comes back even if a check fails, so that later tests do not inherit the
      // moved time.
      vi.useRealTimers()
      await server.close()
    }
  })
})
