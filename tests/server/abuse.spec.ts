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
