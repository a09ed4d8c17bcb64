import type Database from 'better-sqlite3'
import { compileWhere } from '../where/index.ts'
import { WHERE_ALIASES, WHERE_LOOKUPS, type WhereOp } from './aliases.ts'
import { newId, stamp } from '../util.ts'

export type Row = Record<string, unknown>
export type Param = string | number | null

/** What every domain's data functions share: the connection, a statement cache and the clock. */
export class DataContext {
  // Two caches: `.raw(true)` changes a statement for good, so the array form has its own.
  private cache = new Map<string, Database.Statement>()
  private rawCache = new Map<string, Database.Statement>()

  constructor(readonly db: Database.Database, readonly clock: () => Date) {}

  prep(sql: string): Database.Statement {
    return this.cached(this.cache, 500, sql, () => this.db.prepare(sql))
  }

  all(sql: string, ...params: Param[]): Row[] {
    return this.prep(sql).all(...params) as Row[]
  }

  /** Rows as arrays of their column values: much cheaper to make than objects for long answers. */
  arrays(sql: string, ...params: Param[]): unknown[][] {
    return this.cached(this.rawCache, 100, sql, () => this.db.prepare(sql).raw(true)).all(...params) as unknown[][]
  }

  get(sql: string, ...params: Param[]): Row | undefined {
    return this.prep(sql).get(...params) as Row | undefined
  }

  run(sql: string, ...params: Param[]): number {
    return this.prep(sql).run(...params).changes
  }

  /** The current time as a stamp. */
  now(): string {
    return stamp(this.clock())
  }

  id(): string {
    return newId()
  }

  /** A statement from `cache`, made on first use; past `limit`, the least recently used goes. */
  private cached(cache: Map<string, Database.Statement>, limit: number, sql: string,
    make: () => Database.Statement): Database.Statement {
    let st = cache.get(sql)
    // A Map keeps insertion order: a statement used again moves to the end, so the first is the stalest.
    if (st) cache.delete(sql)
    else st = make()
    cache.set(sql, st)
    if (cache.size > limit) cache.delete(cache.keys().next().value as string)
    return st
  }

  /** Compiles a client's where clause against the operation's alias table. */
  where(op: WhereOp, text: string): { sql: string; params: (string | null)[] } {
    return compileWhere(text, WHERE_ALIASES[op], WHERE_LOOKUPS[op])
  }
}
