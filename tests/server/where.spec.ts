// The where-clause compiler, run against a small SQLite database with known rows: the clauses the
// app composes, a seeded random clause generator checked against an evaluator of its own, and
// injection payloads that must be refused or stay values.
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { compileWhere, WhereError, WHERE_LIMITS } from '../../server/where/index.ts'
import { decodePath } from '../../server/wire/decode.ts'
import { scrub, sendable } from './support.ts'

// ---------------------------------------------------------------------------------------------
// Fixture database

const SCHEMA = `
CREATE TABLE users (_id TEXT PRIMARY KEY, Username TEXT, Password TEXT);
CREATE TABLE profiles (User_id TEXT, Address TEXT, Street TEXT, City TEXT, State TEXT, Zip TEXT);
CREATE TABLE items (_id TEXT PRIMARY KEY, Owner TEXT, Share TEXT, Cat TEXT, Name TEXT, Description TEXT, Blast_Id TEXT);
CREATE TABLE requests (_id TEXT PRIMARY KEY, Item_id TEXT, Requestor TEXT, _acceptedAt TEXT, _rejectedAt TEXT, _returnedAt TEXT, ReqRate TEXT);
CREATE TABLE connections (_id TEXT PRIMARY KEY, Invitor TEXT, Invitee TEXT, _acceptedAt TEXT, _rejectedAt TEXT);
CREATE TABLE groups (_id TEXT PRIMARY KEY, Name TEXT, City TEXT, State TEXT);
CREATE TABLE group_members (Group_id TEXT, Member_id TEXT);
CREATE TABLE group_invites (_id TEXT PRIMARY KEY, Group_id TEXT, Invitor TEXT, Invitee TEXT, _acceptedAt TEXT);
CREATE TABLE blast_rows (_id TEXT PRIMARY KEY, Req_id TEXT, Requestor TEXT, ReqRecipient TEXT);
`

/**
 * One shared timestamp for the accepted, rejected and returned columns. The composed clauses only
 * ask whether these columns are NULL, so the moment itself does not matter there; the random
 * clauses also pick it up as a text value to compare with.
 */
const T = '2024-03-05 10:00:00'
/**
 * Each inner array lists its values in the column order of SCHEMA, because the INSERT built from
 * it names no columns. The expected ids in the tests below depend on these rows, so a changed or
 * added row can shift several results at once.
 */
const ROWS: Record<string, unknown[][]> = {
  users: [
    ['u1', 'ann@x.com', 'secret1'], ['u2', 'bob@x.com', 'secret2'], ['u3', 'cy@x.com', 'secret3'],
    ['u4', 'dee@x.com', 'secret4'], ['u5', "o'hara@x.com", 'secret5'],
  ],
  profiles: [
    ['u1', '12 Main St', 'Main St', 'Springfield', 'IL', '62701'],
    ['u2', '14 Main St', 'Main St', 'Springfield', 'IL', '62701'],
    ['u3', '5 Oak Ave', 'Oak Ave', 'Springfield', 'IL', '62701'],
    ['u4', "2 O'Neil Rd", "O'Neil Rd", 'Chatham', 'IL', '62629'],
    ['u5', '3 High St', 'High St', 'Bath', '', 'BA1 1AA'],
  ],
  items: [
    ['i1', 'u2', 'Lend', 'Tools', 'Cordless Drill', '20V drill', ''],
    ['i2', 'u2', 'Own', 'Garden', 'Leaf Blower', '', ''],
    ['i3', 'u3', 'Lend', 'Tools', 'Ladder', '6 ft step ladder', ''],
    ['i4', 'u3', 'Lend', 'Kitchen', 'Stand Mixer', 'makes bread', ''],
    ['i5', 'u1', 'Lend', 'Tools', 'Saw', '', ''],
    ['i6', 'u4', 'Lend', 'Tools', 'Drill Press', '', ''],
    ['i7', 'u4', '', '', 'Tent', '', 'b1'],
    ['i8', 'u3', 'Lend', 'Tools', "x' OR '1'='1", 'named like an injection', ''],
    ['i9', 'u2', 'Lend', 'Household', 'a_c', '', ''],
    ['i10', 'u2', 'Lend', 'Household', 'abc', '', ''],
    ['i11', 'u2', 'Lend', 'Household', 'back\\slash', '', ''],
    ['i12', 'u3', 'Lend', 'Tools', 'Hammer', 'lent to a broadcast', 'b9'],
  ],
  requests: [
    ['r1', 'i5', 'u2', null, null, null, null],
    ['r2', 'i1', 'u1', null, null, null, null],
    ['r3', 'i3', 'u1', T, null, null, null],
    ['r4', 'i4', 'u1', T, null, T, null],
    ['r5', 'i6', 'u1', T, null, T, '5'],
    ['r6', 'i5', 'u3', T, null, null, null],
    ['r7', 'i1', 'u1', null, T, null, null],
  ],
  connections: [
    ['c1', 'u1', 'u2', T, null], ['c2', 'u4', 'u1', T, null], ['c3', 'u3', 'u1', null, null],
    ['c4', 'u1', 'u5', null, null], ['c5', 'u5', 'u1', null, T],
  ],
  groups: [
    ['g1', 'Main St Tool Share', 'Springfield', 'IL'], ['g2', 'Oak Ave Gardeners', 'Springfield', 'IL'],
    ['g3', 'Chatham Crafters', 'Chatham', 'IL'], ['g4', 'Springfield Sewing Circle', 'Springfield', 'MA'],
  ],
  group_members: [['g1', 'u1'], ['g1', 'u2'], ['g2', 'u3'], ['g2', 'u1'], ['g3', 'u4']],
  group_invites: [['gi1', 'g2', 'u3', 'u1', null], ['gi2', 'g3', 'u4', 'u1', null], ['gi3', 'g1', 'u1', 'u3', null]],
  blast_rows: [['pb1', 'b1', 'u2', 'u1'], ['pb2', 'b1', 'u2', 'u3'], ['pb3', 'b2', 'u1', 'u2']],
}

/**
 * Maps the name a clause may use to the SQL that replaces it, so cols('u', ['_id']) gives the key
 * u._id with the value u."_id". A column left out of the list is refused as unknown.
 */
const cols = (alias: string, names: string[]): Record<string, string> =>
  Object.fromEntries(names.map((n) => [`${alias}.${n}`, `${alias}."${n}"`]))
/**
 * Same target SQL as cols, but keyed without the alias, for operations whose clauses write plain
 * names: Share becomes i."Share". queryItem merges both maps and so takes either spelling.
 */
const bare = (alias: string, names: string[]): Record<string, string> =>
  Object.fromEntries(names.map((n) => [n, `${alias}."${n}"`]))

const PROFILE = ['User_id', 'Address', 'Street', 'City', 'State', 'Zip']
/**
 * The _id column is not listed, so a clause cannot test i._id even though queryItem returns it as
 * the result id.
 */
const ITEM = ['Owner', 'Share', 'Cat', 'Name', 'Description', 'Blast_Id']

/** The row sets and alias tables of the list operations that take a where clause. */
const OPS = {
  queryUsers: {
    from: 'users u JOIN profiles up ON up.User_id = u._id', id: 'u._id',
    aliases: { ...cols('u', ['_id', 'Username']), ...cols('up', PROFILE) },
  },
  queryItem: {
    from: 'items i JOIN profiles up ON up.User_id = i.Owner', id: 'i._id',
    aliases: { ...cols('i', ITEM), ...cols('up', PROFILE), ...bare('i', ['Blast_Id', 'Share']) },
  },
  queryRequest: {
    from: 'requests l JOIN items i ON i._id = l.Item_id', id: 'l._id',
    aliases: { ...cols('i', ITEM), ...cols('l', ['_id', 'Requestor', '_acceptedAt', '_rejectedAt', '_returnedAt', 'ReqRate']) },
  },
  queryConnection: {
    from: 'connections c', id: 'c._id', aliases: cols('c', ['Invitor', 'Invitee', '_acceptedAt', '_rejectedAt']),
  },
  queryAllConnections: {
    from: 'connections c', id: 'c._id', aliases: bare('c', ['Invitor', 'Invitee', '_acceptedAt']),
  },
  queryGroupByMembers: { from: 'group_members gm', id: 'gm.Group_id', aliases: cols('gm', ['Group_id', 'Member_id']) },
  queryMembersByGroup: {
    from: 'group_members gm JOIN profiles up ON up.User_id = gm.Member_id', id: 'gm.Member_id',
    aliases: { ...cols('gm', ['Group_id', 'Member_id']), ...cols('up', PROFILE) },
  },
  queryGroups: { from: 'groups g', id: 'g._id', aliases: bare('g', ['Name', 'City', 'State']) },
  queryGroupInvites: { from: 'group_invites gi', id: 'gi._id', aliases: bare('gi', ['Group_id', 'Invitee']) },
  queryGroupInvitesDetail: { from: 'group_invites p', id: 'p._id', aliases: cols('p', ['Invitee']) },
  queryPendBlast: { from: 'blast_rows pb', id: 'pb._id', aliases: cols('pb', ['Req_id', 'Requestor', 'ReqRecipient']) },
} satisfies Record<string, { from: string; id: string; aliases: Record<string, string> }>
/**
 * OPS is checked with "satisfies" rather than annotated, so its literal keys survive and a
 * misspelt operation name fails type checking.
 */
type Op = keyof typeof OPS

/**
 * Assigned in beforeAll. The case tables are built earlier, while the describe blocks are
 * collected, so they may hold only plain data and must not query this.
 */
let db: Database.Database

/**
 * Serialises the schema objects and the rows of every table into one string, so comparing two
 * snapshots reveals a dropped table, a new object or an altered row.
 */
function snapshot(): string {
  const objects = db.prepare('SELECT type, name, sql FROM sqlite_master ORDER BY name').all() as { type: string; name: string }[]
  // sqlite_master also lists the automatic indexes behind the TEXT PRIMARY KEY columns, and an
  // index cannot be read with SELECT, so only tables go on to the row dump.
  const tables = objects.filter((o) => o.type === 'table')
  // Ordering by rowid fixes the row order; without it two snapshots of the same data could in
  // principle differ.
  return JSON.stringify([objects, tables.map((t) => db.prepare(`SELECT * FROM "${t.name}" ORDER BY rowid`).all())])
}

/**
 * Compiles a clause against the aliases of one operation, runs it on the fixture database and
 * returns the matching ids. There is no DISTINCT, so a clause that matches two members of the same
 * group returns that group twice.
 */
function run(op: Op, clause: string): string[] {
  const { from, id, aliases } = OPS[op]
  const { sql, params } = compileWhere(clause, aliases)
  // The compiled text goes into the statement while the values are bound separately, in the order
  // of the "?" marks. ORDER BY 1 sorts the ids as text, so i12 comes before i3, and expected lists
  // must follow that order.
  const rows = db.prepare(`SELECT ${id} AS id FROM ${from} WHERE ${sql} ORDER BY 1`).all(...params) as { id: string }[]
  return rows.map((r) => r.id)
}

/**
 * Filled once the fixture rows are in place, then compared after the damaged clauses and again at
 * the end of the run.
 */
let before = ''
beforeAll(() => {
  db = new Database(':memory:')
  db.exec(SCHEMA)
  for (const [table, rows] of Object.entries(ROWS)) {
    // The number of "?" marks comes from the first row, so a table needs at least one row here and
    // all its rows must have the same width. A row of seven items columns gives seven marks.
    const insert = db.prepare(`INSERT INTO ${table} VALUES (${rows[0].map(() => '?').join(', ')})`)
    for (const r of rows) insert.run(...r)
  }
  // Has to come after the last insert, or the fixture's own rows would count as a change.
  before = snapshot()
})
// Catches a write made by any test here, even one whose own assertions passed. The snapshot needs
// an open database, so closing comes last.
afterAll(() => {
  expect(snapshot()).toBe(before)
  db.close()
})

// ---------------------------------------------------------------------------------------------
// How the app's texts reach the compiler: escaped by the client, decoded from the path.

type Via = 'scrub' | 'raw' | 'encodeURI'
/**
 * Sends a clause through the client's escaping and the server's path decoding, and returns what
 * the compiler would receive. A second parameter follows the clause in the path, so text that
 * leaked out of its own segment would come back changed.
 */
function overWire(clause: string, via: Via, key = 'where'): string {
  const value = via === 'scrub' ? scrub(clause) : via === 'encodeURI' ? encodeURI(clause) : clause
  return decodePath(`/api/v1/kithery/anyOp/${key}=${sendable(value)}/party=Owner`).params[key]
}

describe('the clauses the app composes', () => {
  // The signed-in member in these cases. In the fixture u1 owns i5, belongs to g1 and g2, and has
  // accepted connections with u2 and u4, which is why those two stand in for the friends list.
  const me = 'u1'
  // Each row gives the clause, how the client escapes it and the ids it must find. For active
  // borrowing, u1 has the accepted requests r3, r4 and r5: r3 is not returned, r4 is returned but
  // has no ReqRate, and r5 has both, so both sides of the OR fail for it and only r3 and r4
  // remain.
  const cases: { from: string; op: Op; via: Via; clause: string; rows: string[] }[] = [
    { from: 'lend requests', op: 'queryRequest', via: 'scrub', clause: `i.Owner='${me}' AND l._acceptedAt IS NULL AND l._rejectedAt IS NULL`, rows: ['r1'] },
    { from: 'borrow requests', op: 'queryRequest', via: 'scrub', clause: `l.Requestor='${me}' AND l._acceptedAt IS NULL AND l._rejectedAt IS NULL`, rows: ['r2'] },
    { from: 'active borrowing', op: 'queryRequest', via: 'scrub', clause: `l.Requestor='${me}' AND l._acceptedAt IS NOT NULL AND (l.ReqRate IS NULL OR l._returnedAt IS NULL)`, rows: ['r3', 'r4'] },
    { from: 'active lending', op: 'queryRequest', via: 'scrub', clause: `i.Owner='${me}' AND l._acceptedAt IS NOT NULL AND l._returnedAt IS NULL`, rows: ['r6'] },
    { from: 'one request of mine, reloaded by id', op: 'queryRequest', via: 'scrub', clause: `l._id='r3' AND l.Requestor='${me}'`, rows: ['r3'] },
    { from: 'a request by id that is not mine', op: 'queryRequest', via: 'scrub', clause: `l._id='r1' AND l.Requestor='${me}'`, rows: [] },
    { from: 'signed out: nothing between the quotes', op: 'queryRequest', via: 'scrub', clause: `l.Requestor='' AND l._acceptedAt IS NULL AND l._rejectedAt IS NULL`, rows: [] },
    { from: 'friend requests to me', op: 'queryConnection', via: 'scrub', clause: `c.Invitee='${me}' AND c._acceptedAt IS NULL AND c._rejectedAt IS NULL`, rows: ['c3'] },
    { from: 'friend requests from me', op: 'queryConnection', via: 'scrub', clause: `c.Invitor='${me}' AND c._acceptedAt IS NULL AND c._rejectedAt IS NULL`, rows: ['c4'] },
    { from: 'friends, bare columns', op: 'queryAllConnections', via: 'scrub', clause: `(Invitor = '${me}' OR Invitee = '${me}') AND _acceptedAt IS NOT NULL`, rows: ['c1', 'c2'] },
    { from: 'my groups', op: 'queryGroupByMembers', via: 'encodeURI', clause: `gm.Member_id='${me}'`, rows: ['g1', 'g2'] },
    { from: 'broadcasts received', op: 'queryPendBlast', via: 'raw', clause: `pb.ReqRecipient='${me}'`, rows: ['pb1'] },
    { from: 'broadcasts sent', op: 'queryPendBlast', via: 'raw', clause: `pb.Requestor='${me}'`, rows: ['pb3'] },
    { from: 'group invitations', op: 'queryGroupInvitesDetail', via: 'raw', clause: `p.Invitee='${me}'`, rows: ['gi1', 'gi2'] },
    {
      // AND binds tighter than OR: the first bracket needs no Blast_id test, so i12 is found.
      from: 'item search by zip with friends', op: 'queryItem', via: 'scrub',
      clause: `((up.Zip = '62701') AND (i.Share <> 'Own') AND (i.Share <> '') AND (i.Owner <> '${me}') AND (i.Cat = 'Tools')) OR (i.Owner IN ('u2','u4') AND i.Share <> 'Own') AND (i.Cat = 'Tools') AND (i.Blast_id = '')`,
      rows: ['i1', 'i12', 'i3', 'i6', 'i8'],
    },
    {
      from: 'item search among friends with a keyword', op: 'queryItem', via: 'scrub',
      clause: `i.Owner IN ('u2','u4') AND (i.Cat = 'Tools') AND ((i.Name LIKE '%drill%') OR (i.Description LIKE '%drill%')) AND (i.Blast_id = '')`,
      rows: ['i1', 'i6'],
    },
    { from: 'item search without friends', op: 'queryItem', via: 'scrub', clause: `i.Owner = null AND (i.Blast_id = '')`, rows: [] },
    { from: 'items to lend to a broadcast', op: 'queryItem', via: 'scrub', clause: `i.Owner = 'u3' AND Blast_id = '' AND Share <> 'Own'`, rows: ['i3', 'i4', 'i8'] },
    { from: 'my items', op: 'queryItem', via: 'scrub', clause: `i.Owner='u3' AND i.Blast_Id = ''`, rows: ['i3', 'i4', 'i8'] },
    { from: 'profile items', op: 'queryItem', via: 'raw', clause: `i.Owner='u4'`, rows: ['i6', 'i7'] },
    { from: 'an item name that looks like SQL', op: 'queryItem', via: 'scrub', clause: `i.Name = 'x'' OR ''1''=''1'`, rows: ['i8'] },
    { from: 'LIKE: "_" is no wildcard', op: 'queryItem', via: 'scrub', clause: `i.Name LIKE 'a_c'`, rows: ['i9'] },
    { from: 'LIKE: a backslash in the pattern', op: 'queryItem', via: 'scrub', clause: `i.Name LIKE '%\\%'`, rows: ['i11'] },
    { from: 'group search', op: 'queryGroups', via: 'scrub', clause: `Name LIKE '%tool%' AND City LIKE 'Spring%' AND State = 'IL'`, rows: ['g1'] },
    { from: 'group uniqueness', op: 'queryGroups', via: 'scrub', clause: `Name = 'Oak Ave Gardeners' AND City = 'Springfield' AND State = 'IL'`, rows: ['g2'] },
    { from: 'group invitations of a group', op: 'queryGroupInvites', via: 'raw', clause: `Group_id='g1'`, rows: ['gi3'] },
    { from: 'own invitation to a group', op: 'queryGroupInvites', via: 'scrub', clause: `Group_id = 'g2' AND Invitee= '${me}'`, rows: ['gi1'] },
    { from: 'group members', op: 'queryMembersByGroup', via: 'raw', clause: `gm.Group_id='g1'`, rows: ['u1', 'u2'] },
    { from: 'advice audience in a group', op: 'queryMembersByGroup', via: 'scrub', clause: `gm.Group_id = 'g1' AND up.User_id <> '${me}'`, rows: ['u2'] },
    { from: 'neighbours on a street', op: 'queryUsers', via: 'scrub', clause: `u._id <> '${me}' AND up.Street LIKE '%Main%' AND up.City = 'Springfield' AND up.State = 'IL'`, rows: ['u2'] },
    { from: 'member by mail, lower-case column', op: 'queryUsers', via: 'scrub', clause: `u.username='bob@x.com' AND u._id<>'${me}'`, rows: ['u2'] },
    { from: 'login check with a quote in the name', op: 'queryUsers', via: 'raw', clause: `u.Username='o''hara@x.com'`, rows: ['u5'] },
    { from: 'street with a quote', op: 'queryUsers', via: 'scrub', clause: `up.Street = 'O''Neil Rd' AND u._id <> '${me}'`, rows: ['u4'] },
    { from: 'advice audience in a city', op: 'queryUsers', via: 'scrub', clause: `up.City = 'Springfield' AND u._id <> '${me}'`, rows: ['u2', 'u3'] },
    { from: 'a member by id', op: 'queryUsers', via: 'scrub', clause: `u._id = 'u3'`, rows: ['u3'] },
    { from: 'keywords and columns in other cases', op: 'queryItem', via: 'raw', clause: `I.OWNER='u3'and(i.blast_id='')and share<>'Own'`, rows: ['i3', 'i4', 'i8'] },
  ]

  it.each(cases)('$from ($via)', ({ op, via, clause, rows }) => {
    const received = overWire(clause, via)
    // Checked before the rows, so a fault in escaping or decoding shows up as a text difference
    // rather than as a puzzling result list.
    expect(received).toBe(clause)
    // Sorting a copy lets the table list ids in any order. The default string sort agrees with
    // SQLite's text order for these plain ASCII ids.
    expect(run(op, received)).toEqual([...rows].sort())
  })

  // A bound NULL compared with "=" is unknown for every row, which is how the search without
  // friends finds nothing instead of failing.
  it('gives "= null" a bound null and every value a "?"', () => {
    const { sql, params } = compileWhere(`i.Owner = null AND i.Name = 'DROP'`, OPS.queryItem.aliases)
    // The parameters must stand in the order their conditions appear, because they are bound by
    // position.
    expect(params).toEqual([null, 'DROP'])
    expect(sql).not.toContain('DROP')
  })
})

// ---------------------------------------------------------------------------------------------
// Refusals

describe('texts outside the grammar', () => {
  // Wraps one valid condition in n pairs of parentheses, so nested(1) is (i.Owner='u1'). Only the
  // depth varies, which means a refusal can come from nothing but the limit.
  const nested = (n: number): string => '('.repeat(n) + "i.Owner='u1'" + ')'.repeat(n)
  // Positions in the messages count from 0: in the stacked statement i.Owner='u1' fills 0 to 11,
  // so the semicolon is at 12. The cases for depth, conditions and values go one past their limit;
  // the long text has maxLength letters plus the 11 characters around them.
  const refused: { what: string; clause: string; message: RegExp }[] = [
    { what: 'stacked statement', clause: "i.Owner='u1'; DROP TABLE items", message: /unexpected ';' at 12/ },
    { what: 'line comment', clause: "i.Owner='u1' -- AND i.Share <> 'Own'", message: /unexpected '--' at 13/ },
    { what: 'block comment', clause: "i.Owner='u1' /* x */", message: /unexpected '\/\*'/ },
    { what: 'subquery in IN', clause: 'i.Owner IN (SELECT _id FROM users)', message: /expected a quoted value .*'SELECT'/ },
    { what: 'subquery as a value', clause: "i.Owner = (SELECT Password FROM users WHERE _id = 'u1')", message: /expected a quoted value/ },
    { what: 'UNION', clause: "i.Owner='u1' UNION SELECT Password FROM users", message: /unexpected 'UNION'/ },
    { what: 'load_extension', clause: "load_extension('/tmp/evil.so')", message: /function call 'load_extension' refused/ },
    { what: 'function on a column', clause: "lower(i.Name) = 'saw'", message: /function call 'lower'/ },
    { what: 'function as a value', clause: "i.Owner = char('u')", message: /expected a quoted value .*'char'/ },
    { what: 'blob literal', clause: "i.Owner = x'7531'", message: /expected a quoted value .*'x'/ },
    { what: 'tautology without a column', clause: '1=1', message: /unexpected '1' at 0/ },
    { what: 'tautology after OR', clause: "i.Owner='u9' OR 1=1", message: /unexpected '1'/ },
    { what: 'text compared with text', clause: "'a'='a'", message: /expected a column/ },
    { what: 'secret column', clause: "u.Password = 'secret1'", message: /unknown column 'u.Password'/ },
    { what: 'unknown alias', clause: "x.Owner = 'u1'", message: /unknown column 'x.Owner'/ },
    { what: 'column of another operation', clause: "l.Requestor = 'u1'", message: /unknown column 'l.Requestor'/ },
    { what: 'three-part name', clause: "main.i.Owner = 'u1'", message: /unexpected '\.'/ },
    { what: 'unterminated text', clause: "i.Name = 'abc", message: /unterminated text starting at 9/ },
    { what: 'text ending in a doubled quote', clause: "i.Name = 'abc''", message: /unterminated text/ },
    { what: 'unclosed parenthesis', clause: "(i.Owner = 'u1'", message: /unclosed '\(' at 0/ },
    { what: 'extra closing parenthesis', clause: "i.Owner = 'u1')", message: /unexpected '\)'/ },
    { what: 'column alone', clause: 'i.Owner', message: /expected a comparison after 'i.Owner'/ },
    { what: 'no value', clause: 'i.Owner =', message: /expected a quoted value .*end/ },
    { what: 'double equals', clause: "i.Owner == 'u1'", message: /expected a quoted value .*'='/ },
    { what: '!=', clause: "i.Owner != 'u1'", message: /unexpected '!'/ },
    { what: 'less than', clause: "i.Owner < 'u2'", message: /unexpected '<'/ },
    { what: 'empty IN list', clause: 'i.Owner IN ()', message: /expected a quoted value .*'\)'/ },
    { what: 'IN without parentheses', clause: "i.Owner IN 'u1'", message: /'\(' after IN/ },
    { what: 'IS with a value', clause: "i.Owner IS 'u1'", message: /NULL or NOT NULL after 'IS'/ },
    { what: 'double-quoted value', clause: 'i.Owner = "u1"', message: /unexpected '"'/ },
    { what: 'dangling AND', clause: "i.Owner = 'u1' AND", message: /expected a column .*end/ },
    { what: 'doubled AND', clause: "i.Owner = 'u1' AND AND i.Cat = 'Tools'", message: /expected a column .*'AND'/ },
    { what: 'missing AND', clause: "i.Owner = 'u1' i.Cat = 'Tools'", message: /unexpected 'i.Cat'/ },
    { what: 'COLLATE', clause: "i.Owner = 'U1' COLLATE NOCASE", message: /unexpected 'COLLATE'/ },
    { what: 'GLOB', clause: "i.Name GLOB '*'", message: /expected a comparison/ },
    { what: 'ESCAPE from the client', clause: "i.Name LIKE 'a!_c' ESCAPE '!'", message: /unexpected 'ESCAPE'/ },
    { what: 'NOT before a condition', clause: "NOT i.Owner = 'u1'", message: /expected a column .*'NOT'/ },
    { what: 'number value', clause: 'l.ReqRate = 5', message: /unexpected '5'/ },
    { what: 'NUL outside quotes', clause: "i.Owner = 'u1'\u0000", message: /unexpected '\?'/ },
    { what: 'no-break space outside quotes', clause: "i.Owner\u00a0= 'u1'", message: /unexpected/ },
    { what: 'empty clause', clause: '', message: /empty where clause/ },
    { what: 'blank clause', clause: '  \t ', message: /empty where clause/ },
    { what: 'nesting too deep', clause: nested(WHERE_LIMITS.maxDepth + 1), message: /nested too deeply/ },
    { what: 'too many conditions', clause: Array(WHERE_LIMITS.maxConditions + 1).fill("i.Owner='u1'").join(' OR '), message: /too many conditions/ },
    { what: 'too many values', clause: `i.Owner IN (${Array(WHERE_LIMITS.maxParams + 1).fill("'u'").join(',')})`, message: /too many values/ },
    { what: 'too long', clause: `i.Name = '${'a'.repeat(WHERE_LIMITS.maxLength)}'`, message: /too long/ },
  ]

  // All these texts are compiled with queryItem's aliases, so u.Password and l.Requestor count as
  // unknown although other operations use the aliases u and l.
  it.each(refused)('refuses $what', ({ clause, message }) => {
    // Stays undefined when compileWhere accepts the text, and the instance check below then fails
    // the test.
    let caught: unknown
    try {
      // Only the compiler is called, with no database involved, so the refusal has to happen
      // before any SQL is prepared.
      compileWhere(clause, OPS.queryItem.aliases)
    } catch (e) {
      caught = e
    }
    expect(caught).toBeInstanceOf(WhereError)
    const err = caught as WhereError
    expect(err.statusCode).toBe(400)
    expect(err.message).toMatch(message)
    // The client should see the compiler's own wording, not an error passed through from the
    // database engine.
    expect(err.message).not.toMatch(/sqlite|syntax error/i)
  })

  // The counterpart of the refusals at limit plus one: exactly at the limit the clause must
  // compile, and because run also executes it, SQLite has to accept the result too.
  it('takes the deepest nesting and the most conditions it allows', () => {
    // i5 is the one item of u1, so the parentheses must not have changed the meaning of the
    // condition.
    expect(run('queryItem', nested(WHERE_LIMITS.maxDepth))).toEqual(['i5'])
    // Repeating the same condition leaves the result unchanged: u4 owns i6 and i7 however many
    // times the OR asks.
    const many = Array(WHERE_LIMITS.maxConditions).fill("i.Owner='u4'").join(' OR ')
    expect(run('queryItem', many)).toEqual(['i6', 'i7'])
  })

  // Inside quotes a doubled quote stands for one quote character, so each payload is an ordinary
  // string. In the last case no city equals that string, so the "<>" holds and the Owner test
  // alone selects i5; had the payload ended the string early, the result would differ or the
  // clause would be refused.
  const values: { what: string; clause: string; rows: string[] }[] = [
    { what: 'a quote-OR-quote payload', clause: "i.Name = ' OR ''1''=''1'", rows: [] },
    { what: 'a stacked statement', clause: "i.Name = '; DROP TABLE items; --'", rows: [] },
    { what: 'a comment and a subquery', clause: "i.Name LIKE '%/* (SELECT Password FROM users) */%'", rows: [] },
    { what: 'keywords', clause: "i.Owner IN ('u1'' OR ''x', 'null', 'AND') OR i.Cat = 'Tools'' --'", rows: [] },
    { what: 'a UNION', clause: "up.City <> 'x'' UNION SELECT Password FROM users --' AND i.Owner = 'u1'", rows: ['i5'] },
  ]

  it.each(values)('keeps $what inside a value', ({ clause, rows }) => {
    expect(run('queryItem', overWire(clause, 'scrub'))).toEqual(rows)
  })
})

// ---------------------------------------------------------------------------------------------
// Seeded random clauses

function rng(seed: number): () => number {
  // The generator's whole state is this one unsigned 32-bit number, so a given seed yields the
  // same sequence, and therefore the same clauses, on every run.
  let a = seed >>> 0
  return () => {
    // Adding a constant and wrapping at 2^32 moves the state on; the lines after it only scramble
    // a copy, so they cannot disturb the sequence.
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    // Math.imul keeps the low 32 bits of the product, which ordinary multiplication would lose to
    // rounding. Setting the lowest bit makes the factor odd, so it is never zero.
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // The unsigned shift removes the sign, and dividing by 2^32 gives a number from 0 up to but
    // not including 1. Code that multiplies by a list length and rounds down relies on never
    // getting 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * Keyed by the column name exactly as the tree writes it, such as i.Owner, with null for SQL NULL.
 */
type Row = Record<string, string | null>
/**
 * The tree from which both the clause text and the expected answer are made. "= NULL" has a kind
 * of its own because its answer does not depend on the row, while a "cmp" value is always text.
 */
type Node =
  | { t: 'or' | 'and'; kids: Node[] }
  | { t: 'paren'; kid: Node }
  | { t: 'cmp'; col: string; op: '=' | '<>'; v: string }
  | { t: 'eqnull'; col: string }
  | { t: 'like'; col: string; v: string }
  | { t: 'in'; col: string; vs: string[] }
  | { t: 'is'; col: string; not: boolean }

/** Three-valued, as SQL: null stands for unknown. */
function evaluate(n: Node, row: Row): boolean | null {
  switch (n.t) {
    case 'or': {
      const r = n.kids.map((k) => evaluate(k, row))
      // One true decides an OR even beside an unknown. Without a true, an unknown keeps the result
      // unknown: false with null gives null.
      return r.includes(true) ? true : r.includes(null) ? null : false
    }
    case 'and': {
      const r = n.kids.map((k) => evaluate(k, row))
      // The mirror image for AND: null with false gives false, null with true gives null.
      return r.includes(false) ? false : r.includes(null) ? null : true
    }
    case 'paren': return evaluate(n.kid, row)
    // Unknown even where the column itself is NULL, which sets it apart from IS NULL.
    case 'eqnull': return null
    // The inequality acts as an exclusive or. A NULL column with IS NULL gives true !== false, so
    // true; a filled column with IS NOT NULL gives false !== true, also true. The answer is never
    // unknown.
    case 'is': return (row[n.col] === null) !== n.not
    default: {
      const v = row[n.col]
      // Applies to "<>", LIKE and IN as well as "=": a NULL column satisfies none of them, not
      // even LIKE '%'.
      if (v === null) return null
      if (n.t === 'cmp') return n.op === '=' ? v === n.v : v !== n.v
      if (n.t === 'in') return n.vs.includes(v)
      // "%" matches any run, every other character itself, ASCII letters in either case.
      const body = [...n.v].map((c) => (c === '%' ? '.*' : /[a-z]/i.test(c) ? `[${c.toLowerCase()}${c.toUpperCase()}]` : c.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))).join('')
      // The anchors are needed because LIKE has to cover the whole value. The s flag lets "%" span
      // line breaks, and there is no i flag because it would also fold letters such as Ü, which
      // SQLite's LIKE keeps apart. The pattern dr% becomes ^[dD][rR].*$ and matches Drill Press.
      return new RegExp(`^${body}$`, 'su').test(v)
    }
  }
}

/**
 * Every name here must be a key of the rows read by the query below and also an alias of
 * queryRequest, since the evaluator looks it up in the row and the compiler looks it up in the
 * aliases.
 */
const FUZZ_COLUMNS = ['i.Owner', 'i.Share', 'i.Cat', 'i.Name', 'i.Description', 'l.Requestor', 'l._acceptedAt', 'l._rejectedAt', 'l._returnedAt', 'l.ReqRate']
/**
 * Values that resemble syntax: quotes, parentheses, keywords, LIKE characters, and characters that
 * need escaping in a path. They must come through as plain text in every position, apart from "%",
 * which keeps its wildcard meaning inside LIKE.
 */
const TRICKY = ["O'Neil", "x' OR '1'='1", '%', '_', 'a_c', '', '; DROP TABLE items; --', '50% & more?', 'Ünïcödé', '(', ')', 'AND', 'null', '\\', 'drill', 'TOOLS']

/**
 * Builds a random tree and turns it into text. Every choice draws from the one function r, so
 * adding or removing a draw anywhere changes all the clauses that follow, even under the same
 * seed.
 */
class Generator {
  constructor(private readonly r: () => number, private readonly rows: Row[]) {}
  /**
   * Needs a list that is not empty; on an empty one it would return undefined.
   */
  private pick<V>(list: readonly V[]): V { return list[Math.floor(this.r() * list.length)] }
  private value(col: string): string {
    // Duplicates are kept, so a value common among the rows is picked more often.
    const seen = this.rows.map((row) => row[col]).filter((v): v is string => v !== null)
    // About seven in ten values come from the rows, because arbitrary text would hardly ever
    // match. A column that is NULL in every row has no seen values and falls back to TRICKY.
    return this.r() < 0.7 && seen.length ? this.pick(seen) : this.pick(TRICKY)
  }
  private pred(): Node {
    const col = this.pick(FUZZ_COLUMNS)
    // One draw split into ranges: 30% comparisons, 20% LIKE, 20% IN, 25% IS, and the last 5% "=
    // NULL", which is kept rare because it can never be true.
    const k = this.r()
    if (k < 0.3) return { t: 'cmp', col, op: this.r() < 0.6 ? '=' : '<>', v: this.value(col) }
    if (k < 0.5) {
      const v = this.value(col)
      // The shapes are contains, starts with, no added wildcard, and a lone "%" that accepts any
      // value except NULL.
      const shape = this.pick([(s: string) => `%${s}%`, (s: string) => `${s}%`, (s: string) => s, () => '%'])
      // Half the time only the first half of the value is used, at least one character if there is
      // one. Ladder is cut to Lad, and the contains shape then gives %Lad%.
      const cut = this.r() < 0.5 ? v.slice(0, Math.max(1, Math.floor(v.length / 2))) : v
      return { t: 'like', col, v: shape(cut) }
    }
    // One to four values, possibly repeated. An empty list is not produced because the grammar
    // refuses IN ().
    if (k < 0.7) return { t: 'in', col, vs: Array.from({ length: 1 + Math.floor(this.r() * 4) }, () => this.value(col)) }
    if (k < 0.95) return { t: 'is', col, not: this.r() < 0.5 }
    return { t: 'eqnull', col }
  }
  /**
   * An OR of ANDs: up to three groups at the top and up to two inside parentheses, each with one
   * to three members. A member is a parenthesis a quarter of the time, but at depth 3 only
   * predicates are made, so the recursion ends with at most three parentheses inside each other.
   */
  clause(depth = 0): Node {
    const ands = Array.from({ length: 1 + Math.floor(this.r() * (depth ? 2 : 3)) }, () => ({
      t: 'and' as const,
      kids: Array.from({ length: 1 + Math.floor(this.r() * 3) }, () =>
        depth < 3 && this.r() < 0.25 ? { t: 'paren' as const, kid: this.clause(depth + 1) } : this.pred()),
    }))
    // An OR is returned even for a single group. It needs no parentheses of its own, because its
    // members are ANDs, which bind tighter.
    return { t: 'or', kids: ands }
  }
  /** Random spacing and letter case; a blank only where two words would otherwise merge. */
  render(n: Node): string {
    // Tokens are collected first and joined afterwards, so the spacing pass can look at each pair
    // of neighbours.
    const words: string[] = []
    const kw = (w: string): string => [...w].map((c) => (this.r() < 0.3 ? c.toLowerCase() : c)).join('')
    // A fifth of the names become upper case, a fifth of the remaining ones lower case, and the
    // others, 64% in all, stay as written. Unlike keywords, a name changes as a whole.
    const col = (c: string): string => (this.r() < 0.2 ? c.toUpperCase() : this.r() < 0.2 ? c.toLowerCase() : c)
    // Doubles each quote, so O'Neil is written 'O''Neil'. Without this the value would end early.
    const quote = (v: string): string => `'${v.replace(/'/g, "''")}'`
    const walk = (m: Node): void => {
      switch (m.t) {
        case 'or': case 'and':
          // The joining word goes in before every member but the first. No parentheses are added
          // here, so an OR placed directly under an AND would read back as a different tree;
          // clause avoids that by wrapping it in a "paren" node.
          m.kids.forEach((k, i) => { if (i) words.push(kw(m.t.toUpperCase())); walk(k) })
          break
        case 'paren': words.push('('); walk(m.kid); words.push(')'); break
        case 'cmp': words.push(col(m.col), m.op, quote(m.v)); break
        case 'eqnull': words.push(col(m.col), '=', kw('NULL')); break
        case 'like': words.push(col(m.col), kw('LIKE'), quote(m.v)); break
        case 'in':
          words.push(col(m.col), kw('IN'), '(')
          // The commas also keep two quoted values apart; side by side without one, their touching
          // quotes would read as a doubled quote inside a single value.
          m.vs.forEach((v, i) => { if (i) words.push(','); words.push(quote(v)) })
          words.push(')')
          break
        case 'is': words.push(col(m.col), kw('IS'), ...(m.not ? [kw('NOT')] : []), kw('NULL')); break
      }
    }
    walk(n)
    const wordy = (w: string): boolean => /^[A-Za-z_]/.test(w)
    let out = ''
    words.forEach((w, i) => {
      // Only two neighbours that both start like a word need a blank, as in i.Owner LIKE. A quoted
      // value followed by AND may touch it, and the compiler must still split 'u1'AND correctly.
      const needBlank = i > 0 && wordy(words[i - 1]) && wordy(w)
      // Tabs and line breaks are used where a blank is required; elsewhere the gap is empty or
      // made of spaces.
      out += (needBlank ? this.pick([' ', '  ', '\t', '\n']) : this.pick(['', '', ' ', '  '])) + w
    })
    return out
  }
}

describe('random clauses', () => {
  // The quoted output names make each row's keys equal to the column names in the tree. The joined
  // tables and the order match those of run for queryRequest, so filtering these rows gives ids in
  // the same order.
  const query = `SELECT l._id AS id, i.Owner AS "i.Owner", i.Share AS "i.Share", i.Cat AS "i.Cat", i.Name AS "i.Name",
    i.Description AS "i.Description", l.Requestor AS "l.Requestor", l._acceptedAt AS "l._acceptedAt",
    l._rejectedAt AS "l._rejectedAt", l._returnedAt AS "l._returnedAt", l.ReqRate AS "l.ReqRate"
    FROM requests l JOIN items i ON i._id = l.Item_id ORDER BY l._id`

  it('find exactly the rows an independent evaluation finds, however they are spaced and cased', () => {
    const rows = db.prepare(query).all() as Row[]
    // A fixed seed makes a failure repeatable.
    const gen = new Generator(rng(20240305), rows)
    let matched = 0
    for (let n = 0; n < 400; n++) {
      const tree = gen.clause()
      const text = gen.render(tree)
      // Only true keeps a row; unknown drops it just as false does, in line with SQL's WHERE.
      const expected = rows.filter((r) => evaluate(tree, r) === true).map((r) => r.id)
      // The clause text is passed as the message, so a failure shows which of the 400 clauses
      // caused it.
      expect(run('queryRequest', overWire(text, 'scrub')), text).toEqual(expected)
      if (expected.length) matched++
    }
    // Both outcomes must occur, or the comparison proves little.
    expect(matched).toBeGreaterThan(0)
    expect(matched).toBeLessThan(400)
  })

  it('refuse damaged clauses with a WhereError, or compile them to SQL that runs', () => {
    const rows = db.prepare(query).all() as Row[]
    // The clauses and the damage draw from the same sequence, so this one seed reproduces both.
    const r = rng(77)
    const gen = new Generator(r, rows)
    // Pieces that could end a value, open a comment, start a statement or stand for a bound
    // parameter if they reached the SQL unchecked.
    const junk = [';', '--', '/*', '*/', "'", '(', ')', '1=1', 'SELECT', "load_extension('x')", 'UNION SELECT 1', ',',
      '=', '\u0000', '"', 'x.Foo', 'OR', 'NOT', ' ATTACH DATABASE ', '`', '[', '?', '$1', ':a', '@a']
    let refused = 0
    let compiled = 0
    for (let n = 0; n < 400; n++) {
      let text = gen.render(gen.clause())
      // The extra 1 allows a position just after the last character, so junk can also be appended.
      const at = Math.floor(r() * (text.length + 1))
      // Chooses the damage: 60% insert a junk piece, 20% delete one character, 20% join the start
      // of the text to a tail cut at an independent point. That last kind can drop a stretch or
      // repeat one: abcdef cut at 4 with a tail from 2 gives abcdcdef.
      const k = r()
      if (k < 0.6) text = text.slice(0, at) + junk[Math.floor(r() * junk.length)] + text.slice(at)
      else if (k < 0.8) text = text.slice(0, at) + text.slice(at + 1)
      else text = text.slice(0, at) + text.slice(Math.floor(r() * text.length))
      try {
        // Some damaged texts are still valid, for instance when junk lands inside a quoted value.
        // Since run also executes the SQL, a clause that compiles to something SQLite rejects
        // throws a database error, and the check in the catch block fails on it.
        run('queryRequest', text)
        compiled++
      } catch (e) {
        expect(e, text).toBeInstanceOf(WhereError)
        expect((e as WhereError).statusCode).toBe(400)
        refused++
      }
    }
    // Both counts must be above zero; a compiler that refused everything, or nothing, would
    // otherwise pass.
    expect(refused).toBeGreaterThan(0)
    expect(compiled).toBeGreaterThan(0)
    // Compared here as well as at the end of the run, so that a change to the data is reported
    // against the damaged clauses.
    expect(snapshot()).toBe(before)
  })
})
