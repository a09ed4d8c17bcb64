// Accounts and profiles, driven through the app's own descriptors.
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest'
import Database from 'better-sqlite3'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathSafe } from '@/services/wire'
import { api, blanks, q, scrub, startServer, type Api, type TestServer } from './support.ts'
import { appClient } from './appClient.ts'
import { hashPassword } from '../../server/passwords.ts'

// The real hashing, watched: a refused registration must cost none.
vi.mock('../../server/passwords.ts', async (original) => {
  const real = await original<typeof import('../../server/passwords.ts')>()
  return { ...real, hashPassword: vi.fn(real.hashPassword) }
})

let s: TestServer
let a: Api
let app: ReturnType<typeof appClient>
let dbFile: string

function registration(username: string, password: string, over: Record<string, unknown> = {}) {
  return {
    Username: pathSafe(username), Password: pathSafe(password), FirstName: blanks('Ann Marie'), LastName: 'O',
    Address: blanks('12 Elm St'), AptNum: blanks('Apt 4'), Street: blanks('Elm St'), City: blanks('Oak Park'),
    State: 'IL', Zip: '60301', Lng: -87.78, Lat: 41.88, FormattedAddress: blanks('12 Elm St, Oak Park, IL 60301, USA'),
    ...over,
  }
}

beforeAll(async () => {
  dbFile = join(mkdtempSync(join(tmpdir(), 'kithery-users-')), 'k.db')
  s = await startServer({ db: dbFile })
  a = api(s.url)
  app = appClient(s.url)
})
afterAll(() => s.close())

describe('registration and sign-in', () => {
  test('registerUser answers a list of one new id; loginUser answers the whole row', async () => {
    const reg = await app.call('registerUser', registration('ann@example.com', 'open sesame'))
    expect(reg.status).toBe(200)
    expect(reg.data).toEqual([{ _id: expect.stringMatching(/^[a-z0-9]{1,20}$/), returnCode: '1' }])
    const id = reg.data[0]._id

    const login = await app.call('loginUser', { Username: 'ann@example.com', Password: pathSafe('open sesame') })
    expect(login.data).toEqual({
      _id: id, Username: 'ann@example.com', FirstName: 'Ann Marie', LastName: 'O', Address: '12 Elm St',
      AptNum: 'Apt 4', Street: 'Elm St', City: 'Oak Park', State: 'IL', Zip: '60301', Lat: 41.88, Lng: -87.78,
      FormattedAddress: '12 Elm St, Oak Park, IL 60301, USA', Image: null, MailItems: '0', MailUsers: '0',
      MailBlog: '0', Validated: '0', returnCode: '1',
    })
  })

  test.each([
    ['slash, hash and percent', 'a/b#c%41d'],
    ['question mark and backslash', 'what?\\now'],
    ['quotes and equals', `it's="x"`],
    ['non-ASCII', 'pässwörd✓'],
  ])('a password with %s signs in after registration', async (_label, password) => {
    const user = `pw${Math.random().toString(36).slice(2)}@example.com`
    expect((await app.call('registerUser', registration(user, password))).status).toBe(200)
    expect((await app.call('loginUser', { Username: user, Password: pathSafe(password) })).data?.Username).toBe(user)
    expect((await app.call('loginUser', { Username: user, Password: pathSafe(password + 'x') })).data).toBeNull()
  })

  test.each([
    ['a wrong password', 'ann@example.com', 'open sesame!'],
    ['an unknown user name', 'nobody@example.com', 'open sesame'],
    ['an empty user name', '', 'open sesame'],
    ['an empty password', 'ann@example.com', ''],
  ])('loginUser with %s answers null', async (_label, Username, Password) => {
    const r = await app.call('loginUser', { Username, Password: pathSafe(Password) })
    expect(r.status).toBe(200)
    expect(r.data).toBeNull()
  })

  test('user names compare without regard to case', async () => {
    const r = await app.call('loginUser', { Username: 'ANN@Example.com', Password: pathSafe('open sesame') })
    expect(r.data?.Username).toBe('ann@example.com')
  })

  test('no answer ever carries the password or its hash; the stored form is a salted scrypt hash', async () => {
    const answers = [
      await app.call('loginUser', { Username: 'ann@example.com', Password: pathSafe('open sesame') }),
      await app.call('queryUsers', { where: "u.Username='ann@example.com'" }),
    ]
    for (const r of answers) {
      const text = JSON.stringify(r.data)
      expect(text).not.toMatch(/open sesame|scrypt|Password/i)
    }
    const db = new Database(dbFile, { readonly: true })
    const hashes = db.prepare('SELECT PasswordHash FROM users').all() as { PasswordHash: string }[]
    db.close()
    expect(hashes.length).toBeGreaterThan(1)
    for (const { PasswordHash } of hashes) expect(PasswordHash).toMatch(/^scrypt\$\d+\$\d+\$\d+\$[^$]+\$[^$]+$/)
    expect(new Set(hashes.map((h) => h.PasswordHash.split('$')[4])).size).toBe(hashes.length)
  })

  test('registering again under a confirmed name is refused with 409 and changes nothing', async () => {
    const user = 'taken@example.com'
    const first = await a.member({ Username: user, Password: 'first' })
    vi.mocked(hashPassword).mockClear()
    const again = await app.call('registerUser', registration(user, 'second'))
    expect(again.status).toBe(409)
    expect(hashPassword).not.toHaveBeenCalled()
    expect((await app.call('loginUser', { Username: user, Password: 'first' })).data?._id).toBe(first)
    expect((await app.call('loginUser', { Username: user, Password: 'second' })).data).toBeNull()
  })

  test('a retried sign-up of a name never confirmed keeps the id and takes the new values', async () => {
    const user = 'retry@example.com'
    const first = await app.call('registerUser', registration(user, 'first'))
    const again = await app.call('registerUser', registration(user, 'second', { FirstName: 'Bea' }))
    expect(again.data[0]._id).toBe(first.data[0]._id)
    expect((await app.call('loginUser', { Username: user, Password: 'first' })).data).toBeNull()
    expect((await app.call('loginUser', { Username: user, Password: 'second' })).data?.FirstName).toBe('Bea')
  })

  test.each([
    ['an empty user name', { Username: '' }],
    ['an empty password', { Password: '' }],
    ['a position that is no number', { Lat: 'north' }],
  ])('registerUser with %s answers 400', async (_label, over) => {
    vi.mocked(hashPassword).mockClear()
    const r = await app.call('registerUser', registration('bad@example.com', 'pw', over))
    expect(r.status).toBe(400)
    expect(hashPassword).not.toHaveBeenCalled()
    expect((await app.call('queryUsers', { where: "u.Username='bad@example.com'" })).data).toBeNull()
  })

  test('a position the maps service did not give is stored as unknown and answered as ""', async () => {
    const user = 'nowhere@example.com'
    await app.call('registerUser', registration(user, 'pw', { Lat: '', Lng: '' }))
    const row = (await app.call('loginUser', { Username: user, Password: 'pw' })).data
    expect([row.Lat, row.Lng]).toEqual(['', ''])
  })
})

describe('queryUsers', () => {
  let me: string, neighbour: string, other: string
  beforeAll(async () => {
    me = await a.member({ Street: 'Birch Rd', City: 'Dover', State: 'DE', Zip: '19901' })
    neighbour = await a.member({ Username: `o'neil${Date.now()}@example.com`, Street: 'Birch Rd', City: 'Dover', State: 'DE', Zip: '19901' })
    other = await a.member({ Street: 'Birch Rd', City: 'Dover', State: 'NJ', Zip: '07801' })
  })

  test('rows carry the member fields and nothing secret', async () => {
    const r = await app.call('queryUsers', { where: `u._id='${neighbour}'` })
    expect(r.data).toEqual([{
      _id: neighbour, Username: expect.stringContaining("o'neil"), FirstName: expect.any(String), LastName: 'L',
      Street: 'Birch Rd', City: 'Dover', State: 'DE', Image: null,
    }])
  })

  test.each([
    ['by id, scrubbed', () => scrub(`u._id = '${neighbour}'`), () => [neighbour]],
    ['street, city and state, not me', () => scrub(`u._id <> '${me}' AND up.Street LIKE '%Birch%' AND up.City = 'Dover' AND up.State = 'DE'`), () => [neighbour]],
    ['own zip, not me', () => scrub(`up.Zip = '19901' AND u._id <> '${me}'`), () => [neighbour]],
    ['a street in another state', () => scrub(`up.Street = 'Birch Rd' AND up.State = 'NJ'`), () => [other]],
  ])('%s', async (_label, where, expected) => {
    const r = await app.call('queryUsers', { where: where() })
    const ids = expected()
    expect(r.status).toBe(200)
    expect(r.data === null ? [] : r.data.map((u: { _id: string }) => u._id)).toEqual(ids)
  })

  test('a user name with a doubled quote finds its account', async () => {
    const row = (await app.call('queryUsers', { where: `u._id='${neighbour}'` })).data[0]
    const r = await app.call('queryUsers', { where: `u.username=${q(row.Username)} AND u._id<>'${me}'` })
    expect(r.data.map((u: { _id: string }) => u._id)).toEqual([neighbour])
  })
})

describe('profile and account changes', () => {
  test('updateUserProfile rewrites the whole profile, flags as "1"/"0"', async () => {
    const id = await a.member()
    const r = await app.call('updateUserProfile', {
      User_id: id, FirstName: blanks('Jo Ann'), LastName: 'Smith', Address: blanks('9 Oak Ave'), AptNum: '',
      Street: blanks('Oak Ave'), City: 'Salem', State: 'OR', Zip: '97301', Lng: -123.03, Lat: 44.94,
      FormattedAddress: blanks('9 Oak Ave, Salem'), MailUsers: '1', MailItems: '0', MailBlog: 'yes',
    })
    expect(r.status).toBe(200)
    const row = (await app.call('queryUsers', { where: `u._id='${id}'` })).data[0]
    expect(row).toMatchObject({ FirstName: 'Jo Ann', LastName: 'Smith', Street: 'Oak Ave', City: 'Salem', State: 'OR' })
    const user = row.Username
    const login = (await app.call('loginUser', { Username: user, Password: 'pw-secret' })).data
    expect(login).toMatchObject({ Zip: '97301', Lat: 44.94, Lng: -123.03, MailUsers: '1', MailItems: '0', MailBlog: '0' })
  })

  test('updateUserProfile of an unknown member answers 404', async () => {
    expect((await app.call('updateUserProfile', { User_id: 'nobody' })).status).toBe(404)
  })

  test('updateUsers sets a new password and the validation flag', async () => {
    const id = await a.member({ Username: 'reset@example.com' })
    await app.call('PlenkoSendCode', { type: 'reset', email: 'reset@example.com', code: '123456' })
    expect((await app.call('updateUsers', { column: 'Password', value: pathSafe('new/pass#1'), _id: id })).status).toBe(200)
    expect((await app.call('loginUser', { Username: 'reset@example.com', Password: 'pw-secret' })).data).toBeNull()
    const login = await app.call('loginUser', { Username: 'reset@example.com', Password: pathSafe('new/pass#1') })
    expect(login.data).toMatchObject({ _id: id, Validated: '1' })
  })

  test.each([
    ['a column outside the list', { column: 'Username', value: 'evil@example.com' }, 400],
    ['the hash column', { column: 'PasswordHash', value: 'x' }, 400],
    ['a flag that is neither "1" nor "0"', { column: 'Validated', value: 'yes' }, 400],
    ['an empty password', { column: 'Password', value: '' }, 400],
  ])('updateUsers with %s answers %i and writes nothing', async (_label, over, status) => {
    const id = await a.member({ Username: `keep${Math.random().toString(36).slice(2)}@example.com` })
    const before = (await app.call('queryUsers', { where: `u._id='${id}'` })).data[0]
    expect((await app.call('updateUsers', { ...over, _id: id })).status).toBe(status)
    expect((await app.call('loginUser', { Username: before.Username, Password: 'pw-secret' })).data).toMatchObject({
      _id: id, Validated: '1',
    })
  })

  test('updateUsers of an unknown account answers 404', async () => {
    expect((await app.call('updateUsers', { column: 'Validated', value: '1', _id: 'nobody' })).status).toBe(404)
  })

  test('queryNewUsers lists the confirmed members of the city, newest first, not the asker', async () => {
    const city = `Newtown${Date.now()}`
    const first = await a.member({ City: city })
    const second = await a.member({ City: city })
    const r = await app.call('queryNewUsers', { _id: first, City: city })
    expect(r.data.map((u: { _id: string }) => u._id)).toEqual([second])
    expect((await app.call('queryNewUsers', { _id: first, City: 'Atlantis' })).data).toBeNull()
  })
})
