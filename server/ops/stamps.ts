// Status stamps are set once. A stamp that is already set, or one that the row's other columns
// contradict, is refused with 409: the row stays as it was and the caller sends no notice.
import { conflict } from '../errors.ts'
import type { Row } from '../data/index.ts'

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
