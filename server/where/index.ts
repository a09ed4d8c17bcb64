// Strict compiler for the condition texts the app sends in `where` path parameters.
//
// Grammar (keywords in any case, blanks optional around symbols):
//   clause := or
//   or     := and ("OR" and)*
//   and    := atom ("AND" atom)*
//   atom   := "(" or ")" | pred
//   pred   := col ("=" | "<>") text
//           | col "=" "null"                      -- matches no row
//           | col "LIKE" text
//           | col "IN" "(" text ("," text)* ")"
//           | col "IS" ["NOT"] "NULL"
//   col    := name ["." name]                    -- looked up in the caller's alias table
//   text   := "'" (any char but "'" | "''")* "'"
//
// Column expressions come only from the alias table and every value becomes a bound parameter,
// so nothing of the client's text ever reaches the SQL. Everything else is refused with a
// WhereError (HTTP 400) that names what was refused.

import { HttpError } from '../errors.ts'

export class WhereError extends HttpError {
  constructor(message: string) {
    super(400, message)
    this.name = 'WhereError'
  }
}

export interface CompiledWhere {
  /** A parenthesised SQL condition, safe to AND with the caller's own conditions. */
  sql: string
  params: (string | null)[]
}

export const WHERE_LIMITS = {
  /** Characters in one clause. */
  maxLength: 65536,
  /** Nesting of parentheses. */
  maxDepth: 32,
  /** Comparisons in one clause (keeps the SQL expression tree well within SQLite's limit). */
  maxConditions: 256,
  /** Bound values in one clause (IN lists included). */
  maxParams: 4000,
  /** Characters in one LIKE pattern (SQLite refuses patterns of 50,000 bytes). */
  maxPatternLength: 4096,
} as const

type Keyword = 'AND' | 'OR' | 'LIKE' | 'IN' | 'IS' | 'NOT' | 'NULL'
const KEYWORDS = new Set<string>(['AND', 'OR', 'LIKE', 'IN', 'IS', 'NOT', 'NULL'])

type Token =
  | { kind: 'col'; text: string; at: number }
  | { kind: 'text'; value: string; at: number }
  | { kind: 'kw'; word: Keyword; text: string; at: number }
  | { kind: 'sym'; sym: '=' | '<>' | '(' | ')' | ','; at: number }
  | { kind: 'end'; at: number }

const isBlank = (c: string): boolean => c === ' ' || c === '\t' || c === '\r' || c === '\n'
const isNameStart = (c: string): boolean => /^[A-Za-z_]$/.test(c)
const isNamePart = (c: string): boolean => /^[A-Za-z0-9_]$/.test(c)

/** A short, printable excerpt of client text for an error message. */
function shown(text: string): string {
  const cut = text.length > 40 ? text.slice(0, 40) + '…' : text
  return cut.replace(/[^\x20-\x7e]/g, '?')
}

function tokenize(src: string): Token[] {
  const out: Token[] = []
  let i = 0
  while (i < src.length) {
    const c = src[i]
    if (isBlank(c)) { i++; continue }
    const at = i
    if (c === "'") {
      let value = ''
      i++
      for (;;) {
        if (i >= src.length) throw new WhereError(`unterminated text starting at ${at}`)
        const d = src[i]
        if (d === "'") {
          if (src[i + 1] === "'") { value += "'"; i += 2; continue }
          i++
          break
        }
        value += d
        i++
      }
      out.push({ kind: 'text', value, at })
      continue
    }
    if (c === '(' || c === ')' || c === ',' || c === '=') {
      out.push({ kind: 'sym', sym: c, at })
      i++
      continue
    }
    if (c === '<' && src[i + 1] === '>') {
      out.push({ kind: 'sym', sym: '<>', at })
      i += 2
      continue
    }
    if (isNameStart(c)) {
      let j = i + 1
      while (j < src.length && isNamePart(src[j])) j++
      if (src[j] === '.') {
        if (j + 1 >= src.length || !isNameStart(src[j + 1])) throw new WhereError(`unexpected '.' at ${j}`)
        j += 2
        while (j < src.length && isNamePart(src[j])) j++
      }
      const text = src.slice(i, j)
      const upper = text.toUpperCase()
      if (KEYWORDS.has(upper)) out.push({ kind: 'kw', word: upper as Keyword, text, at })
      else out.push({ kind: 'col', text, at })
      i = j
      continue
    }
    const two = src.slice(i, i + 2)
    throw new WhereError(`unexpected '${two === '--' || two === '/*' ? two : shown(c)}' at ${at}`)
  }
  out.push({ kind: 'end', at: src.length })
  return out
}

function describe(t: Token): string {
  switch (t.kind) {
    case 'col': return `'${shown(t.text)}'`
    case 'kw': return `'${t.text}'`
    case 'text': return 'a quoted value'
    case 'sym': return `'${t.sym}'`
    case 'end': return 'the end of the clause'
  }
}

/** LIKE patterns: "%" is the wildcard the app uses; "_" and our escape character stay literal. */
function likePattern(value: string): string {
  return value.replace(/[\\_]/g, (m) => '\\' + m)
}

/** A parsed clause: OR and AND lists, and single comparisons already turned into SQL. */
type Cond =
  | { kind: 'any'; parts: Cond[] }
  | { kind: 'all'; parts: Cond[] }
  | {
    kind: 'test'
    /** The column's SQL expression, from the alias table. */
    column: string
    /** True for "column = 'text'", the form a lookup can take over. */
    equality: boolean
    sql: string
    values: (string | null)[]
  }
type Test = Extract<Cond, { kind: 'test' }>

class Parser {
  private pos = 0
  private conditions = 0
  private values = 0

  constructor(private readonly tokens: Token[], private readonly columns: Map<string, string>) {}

  private peek(): Token { return this.tokens[this.pos] }
  private next(): Token { return this.tokens[this.pos++] }

  private isKw(word: Keyword): boolean {
    const t = this.peek()
    return t.kind === 'kw' && t.word === word
  }

  private isSym(sym: string): boolean {
    const t = this.peek()
    return t.kind === 'sym' && t.sym === sym
  }

  private fail(expected: string): never {
    const t = this.peek()
    throw new WhereError(`expected ${expected} at ${t.at}, found ${describe(t)}`)
  }

  private count(n = 1): void {
    this.values += n
    if (this.values > WHERE_LIMITS.maxParams) throw new WhereError('too many values in the where clause')
  }

  private text(): string {
    const t = this.peek()
    if (t.kind !== 'text') this.fail('a quoted value')
    this.pos++
    this.count()
    return t.value
  }

  clause(): Cond {
    const cond = this.or(0)
    const t = this.peek()
    if (t.kind !== 'end') throw new WhereError(`unexpected ${describe(t)} at ${t.at}`)
    return cond
  }

  // Nested lists of the same kind are merged: AND and OR are associative, and a parenthesised
  // AND inside an AND says nothing more than its parts.
  private or(depth: number): Cond {
    const parts: Cond[] = []
    const add = (c: Cond): void => { if (c.kind === 'any') parts.push(...c.parts); else parts.push(c) }
    add(this.and(depth))
    while (this.isKw('OR')) {
      this.pos++
      add(this.and(depth))
    }
    return parts.length === 1 ? parts[0] : { kind: 'any', parts }
  }

  private and(depth: number): Cond {
    const parts: Cond[] = []
    const add = (c: Cond): void => { if (c.kind === 'all') parts.push(...c.parts); else parts.push(c) }
    add(this.atom(depth))
    while (this.isKw('AND')) {
      this.pos++
      add(this.atom(depth))
    }
    return parts.length === 1 ? parts[0] : { kind: 'all', parts }
  }

  private atom(depth: number): Cond {
    if (this.isSym('(')) {
      const open = this.next()
      if (depth + 1 > WHERE_LIMITS.maxDepth) throw new WhereError(`parentheses nested too deeply at ${open.at}`)
      const inner = this.or(depth + 1)
      if (!this.isSym(')')) {
        const t = this.peek()
        throw new WhereError(`unclosed '(' at ${open.at}: found ${describe(t)} at ${t.at}`)
      }
      this.pos++
      return inner
    }
    return this.predicate()
  }

  private predicate(): Test {
    const t = this.peek()
    if (t.kind !== 'col') this.fail('a column')
    this.pos++
    if (this.isSym('(')) throw new WhereError(`function call '${shown(t.text)}' refused at ${t.at}`)
    const column = this.columns.get(t.text.toLowerCase())
    if (column === undefined) throw new WhereError(`unknown column '${shown(t.text)}'`)
    if (++this.conditions > WHERE_LIMITS.maxConditions) throw new WhereError('too many conditions in the where clause')
    const test = (sql: string, values: (string | null)[], equality = false): Test =>
      ({ kind: 'test', column, equality, sql, values })

    const op = this.next()
    if (op.kind === 'sym' && op.sym === '=') {
      if (this.isKw('NULL')) {
        this.pos++
        this.count()
        // Compared with a bound null, which no row equals.
        return test(`${column} = ?`, [null])
      }
      return test(`${column} = ?`, [this.text()], true)
    }
    if (op.kind === 'sym' && op.sym === '<>') return test(`${column} <> ?`, [this.text()])
    if (op.kind === 'kw' && op.word === 'LIKE') {
      const pattern = this.text()
      if (pattern.length > WHERE_LIMITS.maxPatternLength) {
        throw new WhereError(`LIKE pattern too long (at most ${WHERE_LIMITS.maxPatternLength} characters)`)
      }
      return test(`${column} LIKE ? ESCAPE '\\'`, [likePattern(pattern)])
    }
    if (op.kind === 'kw' && op.word === 'IN') {
      if (!this.isSym('(')) this.fail("'(' after IN")
      this.pos++
      const values = [this.text()]
      while (this.isSym(',')) {
        this.pos++
        values.push(this.text())
      }
      if (!this.isSym(')')) this.fail("',' or ')' in the IN list")
      this.pos++
      return test(`${column} IN (${values.map(() => '?').join(', ')})`, values)
    }
    if (op.kind === 'kw' && op.word === 'IS') {
      const not = this.isKw('NOT')
      if (not) this.pos++
      if (!this.isKw('NULL')) this.fail(not ? "NULL after 'IS NOT'" : "NULL or NOT NULL after 'IS'")
      this.pos++
      return test(`${column} IS ${not ? 'NOT ' : ''}NULL`, [])
    }
    this.pos--
    return this.fail(`a comparison after '${shown(t.text)}'`)
  }
}

/**
 * Equalities on a joined table, answered by a lookup on that table's own indexes instead of
 * through the join: `i.Owner IN (SELECT up.User_id FROM profiles up WHERE up.Zip = ?)` in place
 * of `up.Zip = ?`. Both sides of an OR then test a column of the main table, so SQLite can take
 * an index for each side instead of reading every row.
 */
export interface Lookup {
  /** SQL expressions (as the alias table maps them) of the columns the lookup can test. */
  columns: readonly string[]
  /** The lookup around the ANDed equalities, e.g. `i.Owner IN (SELECT … WHERE ${conditions})`. */
  wrap(conditions: string): string
}

// The lookup holds for the rows the join would give only when the join finds at most one row of
// the looked-up table (a key), and only for equalities: with no joined row they are not true
// either way, whereas "IS NULL" would be true through the join and false through the lookup.
// The clause language has no NOT, so a false in place of an unknown never changes a result.
function emitter(lookup: Lookup | undefined, out: (string | null)[]) {
  const taken = (c: Cond): boolean =>
    lookup !== undefined && c.kind === 'test' && c.equality && lookup.columns.includes(c.column)

  const all = (parts: Cond[]): string => {
    const looked = parts.filter(taken) as Test[]
    const sql: string[] = []
    for (const part of parts) {
      if (!taken(part)) sql.push(nested(part))
      else if (part === looked[0]) {
        sql.push(lookup!.wrap(looked.map((t) => { out.push(...t.values); return t.sql }).join(' AND ')))
      }
    }
    return sql.join(' AND ')
  }

  const emit = (cond: Cond): string => {
    if (cond.kind === 'any') return cond.parts.map(nested).join(' OR ')
    if (cond.kind === 'all') return all(cond.parts)
    if (taken(cond)) return all([cond])
    out.push(...cond.values)
    return cond.sql
  }

  const nested = (cond: Cond): string => (cond.kind === 'test' && !taken(cond) ? emit(cond) : `(${emit(cond)})`)
  return emit
}

/**
 * Compiles a where clause over the columns of `aliases`, which maps each column text the client
 * may write (`i.Owner`, `Blast_Id`; matched without regard to case) to the SQL expression to emit.
 * With a `lookup`, every AND of equalities on the lookup's columns becomes one lookup.
 */
export function compileWhere(text: string, aliases: Record<string, string>, lookup?: Lookup): CompiledWhere {
  if (typeof text !== 'string') throw new WhereError('missing where clause')
  if (text.length > WHERE_LIMITS.maxLength) throw new WhereError('where clause too long')
  if (text.trim() === '') throw new WhereError('empty where clause')
  const columns = new Map<string, string>()
  for (const [name, expr] of Object.entries(aliases)) columns.set(name.toLowerCase(), expr)
  const cond = new Parser(tokenize(text), columns).clause()
  const params: (string | null)[] = []
  const sql = emitter(lookup, params)(cond)
  return { sql: `(${sql})`, params }
}
