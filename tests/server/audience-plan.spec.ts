// Broadcast audiences by street, city or building, and the newest members of a city, compare
// places without regard to case: they must find their members through an index of that collation.
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { migrate } from '../../server/data/schema.ts'
import { DataContext, type Param } from '../../server/data/context.ts'
import { broadcastsData } from '../../server/data/broadcasts.ts'
import { usersData } from '../../server/data/users.ts'

/** Keeps the last statement run and its values, to ask SQLite for its plan. */
class Recording extends DataContext {
  /**
   * Each call of all overwrites this, so the plan has to be asked for before the next query
   * through the context.
   */
  last: { sql: string; params: Param[] } = { sql: '', params: [] }
  all(sql: string, ...params: Param[]) {
    this.last = { sql, params }
    return super.all(sql, ...params)
  }
}

let db: Database.Database
let c: Recording

beforeAll(() => {
  db = new Database(':memory:')
  migrate(db)
  c = new Recording(db, () => new Date('2024-03-05T10:00:00Z'))
  const users = usersData(c)
  const home = { FirstName: 'A', LastName: 'B', AptNum: '', Lat: null, Lng: null, FormattedAddress: '' }
  // The member "same" differs from the asker in upper and lower case alone, "other" shares just
  // the city, and "away" has the same street and address in another city, so a match on street or
  // building without the city would wrongly find it.
  for (const [name, street, city, state] of [['asker', 'Main St', 'Springfield', 'IL'], ['same', 'MAIN ST', 'springfield', 'il'],
    ['other', 'Oak Ave', 'Springfield', 'IL'], ['away', 'Main St', 'Chatham', 'IL']]) {
    users.create(`${name}@example.com`, 'x', { ...home, Address: `1 ${street}`, Street: street, City: city, State: state, Zip: '62701' })
  }
})
afterAll(() => db.close())

/**
 * The statement is explained with the values it ran with; SQLite gives one detail text per step of
 * the plan.
 */
const planOfLast = (): string[] =>
  (db.prepare(`EXPLAIN QUERY PLAN ${c.last.sql}`).all(...c.last.params) as { detail: string }[]).map((r) => r.detail)

describe('places compared without regard to case', () => {
  // This asks the database directly and not through the recording context, so looking up ids
  // leaves the last recorded statement alone.
  const id = (name: string) => (db.prepare('SELECT _id FROM users WHERE Username = ?').get(`${name}@example.com`) as { _id: string })._id

  test.each([
    ['Street', 'main st', 'profiles_street_nocase'],
    ['City', 'SPRINGFIELD', 'profiles_city_nocase'],
    ['Building', '1 main st', 'profiles_address_nocase'],
  ] as const)('a broadcast to the %s finds its members through %s', (kind, value, index) => {
    const found = broadcastsData(c).neighbours(id('asker'), kind, value)
    expect(found).toContain(id('same'))
    expect(found).not.toContain(id('away'))
    const steps = planOfLast()
    // The joined plan is the failure message, so a failing run shows which path SQLite took
    // instead.
    expect(steps.some((s) => s.includes(`USING INDEX ${index}`)), steps.join('\n')).toBe(true)
    // Using the index in one step is not enough: no step may read the whole table behind the alias
    // up.
    expect(steps.some((s) => /^SCAN up\b/.test(s))).toBe(false)
  })

  test('the newest members of a city use the city index', () => {
    // With the flag set for all four, it cannot be what keeps a member off the list. The asker and
    // the member in the other city are still left out.
    db.prepare("UPDATE users SET Validated = '1'").run()
    expect(usersData(c).newInCity(id('asker'), 'springfield').map((r) => r._id)).toEqual([id('other'), id('same')])
    const steps = planOfLast()
    expect(steps.some((s) => s.includes('USING INDEX profiles_city_nocase')), steps.join('\n')).toBe(true)
  })
})
