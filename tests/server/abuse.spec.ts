// What the stand-in refuses or slows down when it is used against its members.
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { scryptSync } from 'node:crypto'
import { api, startServer, type Api, type TestServer } from './support.ts'

let s: TestServer
let a: Api

beforeAll(async () => {
  s = await startServer()
  a = api(s.url)
})
afterAll(() => s.close())

describe('password hashing', () => {
  test('sign-ins being checked never hold up the event loop', async () => {
    const start = performance.now()
    scryptSync('calibrate', 'salt', 32, { N: 16384, r: 8, p: 1 })
    const oneHash = performance.now() - start

    await a.member({ Username: 'busy@example.com' })
    let last = performance.now()
    let longest = 0
    const ticker = setInterval(() => {
      const now = performance.now()
      longest = Math.max(longest, now - last)
      last = now
    }, 1)
    const logins = Array.from({ length: 8 }, (_, i) =>
      a.get('loginUser', [['Username', 'busy@example.com'], ['Password', i % 2 ? 'pw-secret' : 'wrong']]))
    const answers = await Promise.all(logins)
    clearInterval(ticker)
    expect(answers.map((r) => r.body === null)).toEqual([true, false, true, false, true, false, true, false])
    expect(longest).toBeLessThan(oneHash / 2)
  })
})

describe('password and confirmation changes need a code mail', () => {
  // A server whose clock the test moves, so mails can be sent "minutes ago".
  let clocked: TestServer
  let c: Api
  let now = Date.now()
  beforeAll(async () => {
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
    const username = `acct${Math.random().toString(36).slice(2, 10)}@example.com`
    const reg = await c.get('registerUser', [['Username', username], ['Password', 'pw-0'], ['FirstName', 'Ann'],
      ['LastName', 'L'], ['Address', ''], ['AptNum', ''], ['Street', 'Main'], ['City', 'Troy'], ['State', 'NY'],
      ['Zip', '12180'], ['Lng', ''], ['Lat', ''], ['FormattedAddress', '']])
    const id: string = reg.body[0]._id
    const other = await c.member()
    const otherName = (await c.get('queryUsers', [['where', `u._id='${other}'`]])).body[0].Username
    // What the account holds: its password and its flag, checked through the sign-in.
    let password = 'pw-0'
    let validated = '0'
    let changes = 0
    const start = Date.now()
    for (const step of steps) {
      if ('mail' in step) {
        now = start - (step.minutesAgo ?? 0) * 60_000
        const to = step.to === 'another account' ? otherName : step.to ? username.toUpperCase() : username
        expect((await c.get('sendCode', [['type', step.mail], ['email', to], ['code', '123456']])).status).toBe(200)
        now = start
        continue
      }
      changes++
      const value = column === 'Password' ? `pw-${changes}` : changes % 2 ? '1' : '0'
      const r = await c.get('updateUsers', [['column', column], ['value', value], ['_id', id]])
      expect(r.status).toBe(step.change)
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
    expect(answers.map((r) => r.status).sort()).toEqual([200, 403])
    const won = answers[0].status === 200 ? 'first-pw' : 'second-pw'
    expect((await c.get('loginUser', [['Username', 'race@example.com'], ['Password', won]])).body?._id).toBe(id)
  })
})
