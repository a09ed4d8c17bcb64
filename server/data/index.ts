// The data module: the only place that holds SQL. Operations reach storage through `Store`.
import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { migrate } from './schema.ts'
import { DataContext } from './context.ts'
import { usersData, type Profile } from './users.ts'
import { noticesData } from './notices.ts'
import { pointsData } from './points.ts'
import { itemsData } from './items.ts'
import { requestsData } from './requests.ts'
import { messagesData } from './messages.ts'
import { connectionsData } from './connections.ts'
import { groupsData } from './groups.ts'
import { broadcastsData } from './broadcasts.ts'
import { PRODUCTS } from './products.ts'

export type { Row } from './context.ts'
export type { Profile, CodeKind } from './users.ts'
export type { RequestStatus, RatingColumn, RequestParty } from './requests.ts'
export type { ConnectionStatus, ConnectionParty } from './connections.ts'
export type { GroupInviteStatus } from './groups.ts'
export type { BroadcastParty, BroadcastColumn } from './broadcasts.ts'
export type { Mail, Device, OutboxMail } from './notices.ts'

export interface StoreOptions {
  /** The clock used for every stamp; the system clock unless given. */
  clock?: () => Date
}

export interface SeedMember { username: string; passwordHash: string; profile: Profile }
export interface SeedItem {
  Name: string; Description: string; Owner: string; Cat: string; Share: string; Lat: number; Lng: number
}

function createStore(db: Database.Database, c: DataContext) {
  const users = usersData(c)
  const items = itemsData(c)
  return {
    users,
    notices: noticesData(c),
    points: pointsData(c),
    items,
    requests: requestsData(c),
    messages: messagesData(c),
    connections: connectionsData(c),
    groups: groupsData(c),
    broadcasts: broadcastsData(c),

    /** The current time, from the store's clock. */
    now(): Date {
      return c.clock()
    },

    /** Runs fn in one transaction; a throw rolls everything back. */
    tx<T>(fn: () => T): T {
      return db.transaction(fn)()
    },

    /** Bulk load for benchmarks: members and items in one transaction, returning the member ids. */
    seed(members: SeedMember[], makeItems: (ids: string[]) => SeedItem[]): string[] {
      return db.transaction(() => {
        const ids = members.map((m) => users.create(m.username, m.passwordHash, m.profile))
        for (const it of makeItems(ids)) items.create({ ...it, Blast_Id: '' })
        return ids
      })()
    },

    /** Runs an item clause straight on the database (the benchmark's floor). */
    rawItemQuery(where: string): number {
      return items.query(where).length
    },

    close(): void {
      db.close()
    },
  }
}

export type Store = ReturnType<typeof createStore>

export function openStore(file: string, opts: StoreOptions = {}): Store {
  const memory = file === ':memory:'
  if (!memory) mkdirSync(dirname(resolve(file)), { recursive: true })
  const db = new Database(file)
  if (!memory) db.pragma('journal_mode = WAL')
  db.pragma('busy_timeout = 5000')
  db.pragma('foreign_keys = ON')
  migrate(db)
  const seedProducts = db.prepare('INSERT OR IGNORE INTO products (UPC, Product) VALUES (?, ?)')
  db.transaction(() => { for (const [upc, name] of PRODUCTS) seedProducts.run(upc, name) })()
  const ctx = new DataContext(db, opts.clock ?? (() => new Date()))
  return createStore(db, ctx)
}
