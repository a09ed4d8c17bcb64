import type Database from 'better-sqlite3'
import { compileWhere } from '../where/index.ts'
import { WHERE_ALIASES, WHERE_LOOKUPS, type WhereOp } from './aliases.ts'
import { newId, stamp } from '../util.ts'

export type Row = Record<string, unknown>
export type Param = string | number | null

/** What every domain's data functions share: the connection, a statement cache and the clock. */
export class DataContext {
  private cache = new Map<string, Database.Statement>()
  private rawCache = new Map<string, Database.Statement>()

  constructor(readonly db: Database.Database, readonly clock: () => Date) {}

  prep(sql: string): Database.Statement {
    let st = this.cache.get(sql)
    if (st) {
      // Keep recently used statements at the end so the oldest go first.
      this.cache.delete(sql)
      this.cache.set(sql, st)
      return st
    }
    st = this.db.prepare(sql)
    this.cache.set(sql, st)
    if (this.cache.size > 500) this.cache.delete(this.cache.keys().next().value as string)
    return st
  }

  all(sql: string, ...params: Param[]): Row[] {
    return this.prep(sql).all(...params) as Row[]
  }

  /** Rows as arrays of their column values: much cheaper to make than objects for long answers. */
  arrays(sql: string, ...params: Param[]): unknown[][] {
    let st = this.rawCache.get(sql)
    if (!st) {
      st = this.db.prepare(sql).raw(true)
      this.rawCache.set(sql, st)
      if (this.rawCache.size > 100) this.rawCache.delete(this.rawCache.keys().next().value as string)
    }
    return st.all(...params) as unknown[][]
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

  /** Compiles a client's where clause against the operation's alias table. */
  where(op: WhereOp, text: string): { sql: string; params: (string | null)[] } {
    return compileWhere(text, WHERE_ALIASES[op], WHERE_LOOKUPS[op])
  }
}
