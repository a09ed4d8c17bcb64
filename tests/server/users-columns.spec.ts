// updateUsers changes only the columns it allows. A column outside the list is refused even with
// the value "1", which would confirm an account if it reached the validation flag.
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { type Api, type TestServer } from './support.ts'
import { setup } from './appClient.ts'

let s: TestServer, a: Api

beforeAll(async () => ({ s, a } = await setup()))
afterAll(() => s.close())

describe('updateUsers with a column outside its list', () => {
  test.each(['validated', 'Validated ', 'MailItems', 'Username', 'PasswordHash', '_id', 'FirstName', ''])(
    'column "%s" with the value "1" answers 400 and changes nothing', async (column) => {
      const { id, username } = await a.unconfirmed()
      const login = () => a.get('loginUser', [['Username', username], ['Password', 'pw-secret']])
      const before = (await login()).body
      expect(before).toMatchObject({ _id: id, Validated: '0', MailItems: '0', FirstName: 'Nora' })
      const r = await a.get('updateUsers', [['column', column], ['value', '1'], ['_id', id]])
      expect(r.status).toBe(400)
      expect(r.body.error).toMatch(/^column must be one of "Password", "Validated"$/)
      expect((await login()).body).toEqual(before)
    })
})
