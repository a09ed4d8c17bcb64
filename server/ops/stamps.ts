// Status stamps are set once. A stamp that is already set, or one that the row's other columns
// contradict, is refused with 409: the row stays as it was and the caller sends no notice.
import { conflict, notFound } from '../errors.ts'
import type { Row, Store } from '../data/index.ts'
import { op, type Operation } from './types.ts'
import { done, oneOf, required } from './answers.ts'

/** A column that must be empty (or set) before a stamp may go in, and the refusal when it is not. */
export interface Guard {
  column: string
  set: boolean
  refusal: string
}

/** For each stamp column, the guards checked in order; the first one the row fails is answered. */
export type StampRules<C extends string> = Readonly<Record<C, readonly Guard[]>>

export const mustBeEmpty = (column: string, refusal: string): Guard => ({ column, set: false, refusal })
export const mustBeSet = (column: string, refusal: string): Guard => ({ column, set: true, refusal })

const isSet = (v: unknown): boolean => v !== null && v !== undefined && v !== ''

/** Throws the 409 of the first guard that `row` fails. */
export function checkGuards(row: Row, guards: readonly Guard[]): void {
  for (const g of guards) {
    if (isSet(row[g.column]) !== g.set) throw conflict(g.refusal)
  }
}

/** Throws the 404 `missing` when there is no `status` row, else the 409 of the first guard it fails. */
export function checkStatus(status: Row | undefined, missing: string, guards: readonly Guard[]): void {
  if (!status) throw notFound(missing)
  checkGuards(status, guards)
}

/** How a stamp operation finds a record's stamps and sets one. */
export interface StampedRecord<C extends string> {
  /** The refusal when the id names no record ("No such request"). */
  missing: string
  status(store: Store, id: string): Row | undefined
  stamp(store: Store, id: string, column: C): void
}

/**
 * The operation `name` (path `column=…/_id=…`) that sets one stamp of a record: a column among
 * those `rules` lists, on a record that exists, where the record's stamps pass that column's guards.
 */
export function stampOp<C extends string>(name: string, rules: StampRules<C>, record: StampedRecord<C>): Operation {
  const columns = Object.keys(rules) as C[]
  return op(name, ['column', '_id'], ({ p, store }) => {
    const column = oneOf(p, 'column', columns)
    const id = required(p, '_id')
    checkStatus(record.status(store, id), record.missing, rules[column])
    record.stamp(store, id, column)
    return done()
  })
}
