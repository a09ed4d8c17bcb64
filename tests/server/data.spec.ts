// The database file: created with its folder, migrated once, in WAL mode, kept across restarts.
import { describe, expect, test } from 'vitest'
import Database from 'better-sqlite3'
import { existsSync, mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { DataContext } from '../../server/data/context.ts'
import { openStore } from '../../server/data/index.ts'
import { SCHEMA_VERSION } from '../../server/data/schema.ts'
import { hashPassword } from '../../server/passwords.ts'

const profile = {
  FirstName: 'Ann', LastName: 'L', Address: '1 Main St', AptNum: '', Street: 'Main St', City: 'Troy', State: 'NY',
  Zip: '12180', Lat: 42.7, Lng: -73.7, FormattedAddress: '',
}

describe('the database file', () => {
  test('a new file is created in a new folder, migrated and in WAL mode', () => {
    // `mkdtempSync` creates just the outer folder. `nested` and `deeper` do not exist yet, so
    // `openStore` has to make them.
    const file = join(mkdtempSync(join(tmpdir(), 'kithery-db-')), 'nested', 'deeper', 'k.db')
    const store = openStore(file)
    store.close()
    expect(existsSync(file)).toBe(true)
    // A separate read-only connection shows what was really left on disk after the close. WAL mode
    // is recorded in the file itself, so this connection sees it too.
    const db = new Database(file, { readonly: true })
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal')
    expect(db.prepare('SELECT version FROM schema_version').all()).toEqual([{ version: SCHEMA_VERSION }])
    db.close()
  })

  test('records outlive a restart, and migrating again changes nothing', async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'kithery-db-')), 'k.db')
    const first = openStore(file)
    const hash = await hashPassword('pw')
    // `tx` hands back what its callback returns, here the new user's id, which is compared after
    // the reopening.
    const id = first.tx(() => first.users.create('keep@example.com', hash, profile))
    first.close()
    const second = openStore(file)
    expect(second.users.account('keep@example.com')?._id).toBe(id)
    second.close()
    const db = new Database(file, { readonly: true })
    // The version table holds a single row; a second row would mean that reopening had run the
    // migration again.
    expect(db.prepare('SELECT COUNT(*) AS n FROM schema_version').get()).toEqual({ n: 1 })
    db.close()
  })

  test('a file from a newer server is refused rather than touched', () => {
    const file = join(mkdtempSync(join(tmpdir(), 'kithery-db-')), 'k.db')
    // Opening and closing once gives a properly migrated file, whose version is then raised to one
    // above what this code knows.
    openStore(file).close()
    const db = new Database(file)
    db.prepare('UPDATE schema_version SET version = ?').run(SCHEMA_VERSION + 1)
    db.close()
    expect(() => openStore(file)).toThrow(/newer/)
  })

  test('a throw inside a transaction leaves nothing behind', () => {
    const store = openStore(':memory:')
    // The user is written before the throw, so the lookup afterwards comes back undefined only if
    // the insert was rolled back. The callback's own error must also come out of `tx`.
    expect(() => store.tx(() => {
      store.users.create('half@example.com', 'x', profile)
      throw new Error('stop')
    })).toThrow('stop')
    expect(store.users.account('half@example.com')).toBeUndefined()
    store.close()
  })
})

describe('the statement caches', () => {
  /** A context on a fresh database that counts how often each statement is prepared. */
  function counted() {
    const db = new Database(':memory:')
    const made = new Map<string, number>()
    // The original is bound to `db` because it is called without its object below. The replacement
    // goes in before the context is built, so that the context prepares through the counter.
    const prepare = db.prepare.bind(db)
    db.prepare = ((sql: string) => {
      made.set(sql, (made.get(sql) ?? 0) + 1)
      return prepare(sql)
    }) as typeof db.prepare
    return { c: new DataContext(db, () => new Date()), made }
  }

  test.each([
    ['objects', (c: DataContext, sql: string) => c.all(sql)],
    ['arrays', (c: DataContext, sql: string) => c.arrays(sql)],
  ])('the %s cache keeps a statement in use and lets the stale ones go', (_, read) => {
    const { c, made } = counted()
    // 'SELECT 0' is read in every round and so stays recently used, while the other thousand
    // statements are read once each. Reading 'SELECT 1' again at the end must prepare it a second
    // time, which shows that it had been dropped; 'SELECT 0' must still stand at one.
    for (let i = 1; i <= 1000; i++) {
      read(c, 'SELECT 0')
      read(c, `SELECT ${i}`)
    }
    read(c, 'SELECT 1')
    expect(made.get('SELECT 0')).toBe(1)
    expect(made.get('SELECT 1')).toBe(2)
  })

  test('a statement read as arrays still gives objects elsewhere', () => {
    const { c } = counted()
    // The arrays come first on purpose: in better-sqlite3 raw mode sticks to a prepared statement,
    // so one shared between both caches would make `all` return `[[1]]` too.
    expect(c.arrays('SELECT 1 AS one')).toEqual([[1]])
    expect(c.all('SELECT 1 AS one')).toEqual([{ one: 1 }])
  })
})
