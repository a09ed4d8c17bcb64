// The database file: created with its folder, migrated once, in WAL mode, kept across restarts.
import { describe, expect, test } from 'vitest'
import Database from 'better-sqlite3'
import { existsSync, mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { openStore } from '../../server/data/index.ts'
import { SCHEMA_VERSION } from '../../server/data/schema.ts'
import { hashPassword } from '../../server/passwords.ts'

const profile = {
  FirstName: 'Ann', LastName: 'L', Address: '1 Main St', AptNum: '', Street: 'Main St', City: 'Troy', State: 'NY',
  Zip: '12180', Lat: 42.7, Lng: -73.7, FormattedAddress: '',
}

describe('the database file', () => {
  test('a new file is created in a new folder, migrated and in WAL mode', () => {
    const file = join(mkdtempSync(join(tmpdir(), 'kithery-db-')), 'nested', 'deeper', 'k.db')
    const store = openStore(file)
    store.close()
    expect(existsSync(file)).toBe(true)
    const db = new Database(file, { readonly: true })
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal')
    expect(db.prepare('SELECT version FROM schema_version').all()).toEqual([{ version: SCHEMA_VERSION }])
    db.close()
  })

  test('records outlive a restart, and migrating again changes nothing', async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'kithery-db-')), 'k.db')
    const first = openStore(file)
    const hash = await hashPassword('pw')
    const id = first.tx(() => first.users.create('keep@example.com', hash, profile))
    first.close()
    const second = openStore(file)
    expect(second.users.account('keep@example.com')?._id).toBe(id)
    second.close()
    const db = new Database(file, { readonly: true })
    expect(db.prepare('SELECT COUNT(*) AS n FROM schema_version').get()).toEqual({ n: 1 })
    db.close()
  })

  test('a file from a newer server is refused rather than touched', () => {
    const file = join(mkdtempSync(join(tmpdir(), 'kithery-db-')), 'k.db')
    openStore(file).close()
    const db = new Database(file)
    db.prepare('UPDATE schema_version SET version = ?').run(SCHEMA_VERSION + 1)
    db.close()
    expect(() => openStore(file)).toThrow(/newer/)
  })

  test('a throw inside a transaction leaves nothing behind', () => {
    const store = openStore(':memory:')
    expect(() => store.tx(() => {
      store.users.create('half@example.com', 'x', profile)
      throw new Error('stop')
    })).toThrow('stop')
    expect(store.users.account('half@example.com')).toBeUndefined()
    store.close()
  })
})
