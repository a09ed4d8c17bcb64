// The item search answers equalities on the owner's profile through the profiles' indexes
// (`i.Owner IN (SELECT … FROM profiles …)`) instead of through the join. Held here: the same rows
// as the plain join for every clause the app composes and for hand-made and random ones, and
// query plans that never read the whole items table.
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { coMemberIds, itemSearchWhere, friendIds, SEARCH_LOCATIONS, type SearchProfile } from '@/domain/lending/search'
import { quoted } from '@/services/wire'
import { migrate } from '../../server/data/schema.ts'
import { itemSearchSql } from '../../server/data/items.ts'
import { WHERE_ALIASES, WHERE_LOOKUPS } from '../../server/data/aliases.ts'
import { compileWhere } from '../../server/where/index.ts'

/**
 * Filled once before the tests, which only read from it. The clause tables further down are built
 * while the file loads, before this is assigned, so they can't use it.
 */
let db: Database.Database

// Members: two share a street and zip, one lives on a street of the same name in another city,
// one in a city of the same name in another state, one far away; "ghost" owns items but has no
// profile row, so that a profile column is null for its items through the join.
const MEMBERS: [id: string, zip: string, city: string, state: string, street: string, address: string][] = [
  ['me', '62701', 'Springfield', 'IL', "O'Neil St", "7 O'Neil St"],
  ['ann', '62701', 'Springfield', 'IL', "O'Neil St", "7 O'Neil St"],
  ['bob', '62701', 'Springfield', 'IL', 'Oak Ave', '5 Oak Ave'],
  ['cy', '62629', 'Chatham', 'IL', "O'Neil St", "7 O'Neil St"],
  ['dee', '01101', 'Springfield', 'MA', "O'Neil St", "7 O'Neil St"],
  ['far', '99999', 'Elsewhere', 'CA', 'Far Rd', '1 Far Rd'],
  ['ghost', '', '', '', '', ''],
]
/**
 * The position in this list also decides an item's category, name and id in the loop below, so
 * reordering it changes the test data.
 */
const SHARES = ['All', 'City', 'Zip', 'Street', 'Building', 'Connections', 'Groups', 'Own', '']
/**
 * The same values as the row of 'me' above. The apostrophe in street and address makes the
 * composed clauses prove their quoting.
 */
const profile: SearchProfile = { zip: '62701', city: 'Springfield', state: 'IL', street: "O'Neil St", address: "7 O'Neil St" }

beforeAll(() => {
  db = new Database(':memory:')
  // Creates the tables together with the indexes whose names the query plan tests look for.
  migrate(db)
  const user = db.prepare("INSERT INTO users (_id, Username, PasswordHash, Validated, _createdAt) VALUES (?, ?, 'x', '1', '2024-01-01 00:00:00')")
  const prof = db.prepare('INSERT INTO profiles (User_id, Zip, City, State, Street, Address, Lat, Lng) VALUES (?, ?, ?, ?, ?, ?, 39.78, -89.65)')
  const item = db.prepare(`INSERT INTO items (_id, Name, Description, Owner, CreatedBy, Cat, Share, Lat, Lng, Blast_Id, _createdAt, _deletedAt)
    VALUES (?, ?, ?, ?, ?, ?, ?, NULL, NULL, ?, '2024-01-01 00:00:00', ?)`)
  let n = 0
  // The rest pattern takes zip, city, state, street and address in exactly the order of the
  // profile insert; the two have to change together.
  for (const [id, ...home] of MEMBERS) {
    user.run(id, `${id}@example.com`)
    if (id !== 'ghost') prof.run(id, ...home)
    // Nine items for each member. Even positions are Garden and odd ones Tools; every third
    // position, from 0 on, is a rake and the others are drills. Position 3, for example, is a rake
    // under Tools.
    SHARES.forEach((share, k) => {
      const cat = k % 2 ? 'Tools' : 'Garden'
      // Only the item with the empty share gets a broadcast id. The running number keeps it
      // distinct: blast-8 for 'me', blast-17 for 'ann'.
      item.run(`${id}-${k}`, k % 3 ? 'Cordless drill' : 'Rake', 'in good shape', id, id, cat, share, share === '' ? `blast-${n}` : '', null)
      n++
    })
    // A deleted drill for each member that would fit many of the clauses if its deletion were
    // ignored.
    item.run(`${id}-gone`, 'Cordless drill', '', id, id, 'Tools', 'All', '', '2024-02-01 00:00:00')
  }
})
afterAll(() => db.close())

type Rows = Record<string, unknown>[]
/**
 * Without the lookup table the clause is compiled against the plain join, which serves as the
 * reference for the other form.
 */
const compile = (where: string, lookup: boolean) =>
  compileWhere(where, WHERE_ALIASES.queryItem, lookup ? WHERE_LOOKUPS.queryItem : undefined)
/**
 * The two forms may visit the rows in a different order, so both results are sorted by rowid
 * before they are compared.
 */
const rows = (where: string, lookup: boolean): Rows => {
  const w = compile(where, lookup)
  return (db.prepare(itemSearchSql(w.sql)).all(...w.params) as Rows).sort((a, b) => Number(a.rowid) - Number(b.rowid))
}
/**
 * SQLite answers EXPLAIN QUERY PLAN with the steps it would take and doesn't run the search
 * itself.
 */
const plan = (where: string, lookup: boolean): string[] => {
  const w = compile(where, lookup)
  return (db.prepare(`EXPLAIN QUERY PLAN ${itemSearchSql(w.sql)}`).all(...w.params) as { detail: string }[])
    .map((r) => r.detail)
}
/**
 * The word boundary keeps the match to the alias i. A step such as "SCAN i USING INDEX …" counts
 * as well, since it still walks through every item.
 */
const scansItems = (steps: string[]): boolean => steps.some((s) => /^SCAN i\b/.test(s))

// Every filter the search screen offers, signed in and out, with and without friends and groups.
const FRIENDS = friendIds([{ Invitor: 'me', Invitee: 'far' }, { Invitor: 'cy', Invitee: 'me' }], 'me')
/**
 * Sixteen clauses for each location. Signed out, the lists are empty whether or not friends are
 * asked for, so those pairs differ only in name.
 */
const appClauses = SEARCH_LOCATIONS.flatMap((Location) => ['Own', ''].flatMap((ShareWith) =>
  [['All', ''], ['Tools', 'drill']].flatMap(([Category, Keyword]) => [true, false].flatMap((friends) =>
    ['me', ''].map((me) => ({
      name: `${Location}, share "${ShareWith}", ${Category} "${Keyword}", ${friends ? 'friends' : 'no friends'}, ${me ? 'signed in' : 'signed out'}`,
      where: itemSearchWhere({
        Location, ShareWith, Category, Keyword,
        BorrowList: friends && me ? FRIENDS : [],
        GroupList: friends && me ? coMemberIds(['me', 'bob', 'dee'], 'me').map(quoted) : [],
      }, profile, me),
    }))))))

/**
 * "ghost" decides several of these. Its Zip is null through the join, so IS NULL must find its
 * items although no lookup in the profiles could ever return it. The empty text must not find it,
 * because null is not ''. In the clause split by an inner OR, State and Street hold for me, ann
 * and cy, and the parentheses then leave cy and me.
 */
const handClauses = [
  { name: 'a zip alone', where: "up.Zip = '62701'" },
  { name: 'two zips in one AND match nothing', where: "up.Zip = '62701' AND up.Zip = '62629'" },
  { name: 'zip or city', where: "(up.Zip = '62629' OR up.City = 'Elsewhere') AND i.Cat = 'Tools'" },
  { name: 'a profile test that is no equality stays on the join', where: "up.Street <> 'Oak Ave' AND up.City = 'Springfield'" },
  { name: 'LIKE on the profile', where: "up.Zip LIKE '627%' AND up.State = 'IL'" },
  { name: 'IN on the profile', where: "up.State IN ('MA','CA') OR i.Owner IN ('ann')" },
  { name: 'IS NULL is true for an owner without a profile', where: "up.Zip IS NULL OR i.Owner IN ('bob')" },
  { name: 'IS NULL beside an equality', where: "(up.City = 'Springfield' AND up.State IS NULL) OR up.Zip IS NOT NULL AND i.Share = 'Own'" },
  { name: 'bare "= null" on the profile', where: "up.Zip = null OR i.Owner = 'far'" },
  { name: 'the empty text', where: "up.Zip = '' OR i.Owner = 'ann'" },
  { name: 'an owner by its profile id', where: "up.User_id = 'cy' AND i.Blast_Id = ''" },
  { name: 'profile equalities split by an OR inside', where: "up.State = 'IL' AND (up.City = 'Chatham' OR i.Owner = 'me') AND up.Street = 'O''Neil St'" },
  { name: 'columns in other cases', where: "UP.zip = '62701' and I.OWNER <> 'me' or Blast_id <> ''" },
]

describe('owner lookups give the rows of the join', () => {
  it.each([...appClauses, ...handClauses])('$name', ({ where }) => {
    // The join's rows are the expectation; two empty results would also be equal, which is why the
    // next test counts the clauses that find something.
    const expected = rows(where, false)
    expect(rows(where, true)).toEqual(expected)
  })

  it('the table above finds rows and rewrites clauses', () => {
    const found = appClauses.filter((c) => rows(c.where, true).length > 0)
    expect(found.length).toBeGreaterThan(appClauses.length / 2)
    // Looks for the literal text of the rewritten condition, so a change to how the lookup is
    // written has to be made here too.
    const rewritten = appClauses.filter((c) => compile(c.where, true).sql.includes('IN (SELECT up.User_id FROM profiles up'))
    expect(rewritten.length).toBeGreaterThan(appClauses.length / 2)
  })

  it('random clauses over profile and item columns', () => {
    // Tests that can be looked up are mixed with ones that can't, such as IS NULL or <>, so that
    // both kinds meet within one AND.
    const atoms = ["up.Zip = '62701'", "up.City = 'Springfield'", "up.State = 'IL'", "up.Street = 'O''Neil St'",
      "up.Address = '5 Oak Ave'", "up.Zip IS NULL", "up.City <> 'Chatham'", "up.Zip = null", "i.Owner IN ('far','cy')",
      "i.Share <> 'Own'", "i.Cat = 'Tools'", "i.Blast_Id = ''", "i.Name LIKE '%drill%'", "up.State IS NOT NULL"]
    // A fixed seed gives the same 300 clauses on every run, so a failure can be repeated. The
    // first draw from 7 is 19564, so r(3) gives 1 and the first clause has two OR parts.
    let seed = 7
    // The high bits of the generator: its low bits repeat after a few draws.
    const r = (n: number): number => { seed = (seed * 1103515245 + 12345) % 2147483648; return (seed >>> 16) % n }
    // Builds one to three OR parts of one to three AND terms each. About one term in four is a
    // parenthesised clause of its own, but never below depth 2, so the recursion ends.
    const tree = (depth: number): string => {
      const ors = Array.from({ length: 1 + r(3) }, () => Array.from({ length: 1 + r(3) },
        () => (depth < 2 && r(4) === 0 ? `(${tree(depth + 1)})` : atoms[r(atoms.length)])).join(' AND '))
      return ors.join(' OR ')
    }
    let nonEmpty = 0
    for (let k = 0; k < 300; k++) {
      const where = tree(0)
      const expected = rows(where, false)
      // The clause is passed as the message, so a failure names the text that caused it.
      expect(rows(where, true), where).toEqual(expected)
      if (expected.length) nonEmpty++
    }
    // Guards against a run in which almost all clauses match nothing and the comparison proves
    // little.
    expect(nonEmpty).toBeGreaterThan(30)
  })
})

describe('query plans', () => {
  // Picks the clauses with a list of owners beside the location test, recognised by the text that
  // itemSearchWhere composes.
  const withFriends = appClauses.filter((c) => c.where.includes(') OR (i.Owner IN ('))

  it.each(withFriends)('$name reads items only through an index', ({ where }) => {
    const steps = plan(where, true)
    expect(scansItems(steps), steps.join('\n')).toBe(false)
    // The absence of a scan isn't enough on its own: the items must be reached through the index
    // on their owner.
    expect(steps.some((s) => /SEARCH i USING INDEX items_owner/.test(s))).toBe(true)
  })

  it('the plain join reads every item for the same clause (what the lookup avoids)', () => {
    // With an empty list the table above would produce no tests and still pass.
    expect(withFriends.length).toBeGreaterThan(0)
    expect(scansItems(plan(withFriends[0].where, false))).toBe(true)
  })

  it.each([
    ['zip', "up.Zip = '62701'", 'profiles_zip'],
    ['city and state', "up.City = 'Springfield' AND up.State = 'IL'", 'profiles_city'],
    ['street, city and state', "up.Street = 'Oak Ave' AND up.City = 'Springfield' AND up.State = 'IL'", 'profiles_street'],
    ['building, city and state', "up.Address = '5 Oak Ave' AND up.City = 'Springfield' AND up.State = 'IL'", 'profiles_address'],
  ])('the %s lookup uses its profile index', (_name, where, index) => {
    // Each profile test is placed in one arm of an OR with a list of owners, the shape the search
    // gives a location combined with friends.
    const steps = plan(`(${where} AND i.Share <> 'Own') OR (i.Owner IN ('far') AND i.Share <> 'Own')`, true)
    // SQLite words a covering index as "USING COVERING INDEX", so this matches only when the
    // profile index is used in the ordinary way.
    expect(steps.some((s) => s.includes(`USING INDEX ${index}`)), steps.join('\n')).toBe(true)
    expect(scansItems(steps)).toBe(false)
  })
})
