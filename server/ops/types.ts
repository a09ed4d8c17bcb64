import type { Store } from '../data/index.ts'
import type { ServerConfig } from '../config.ts'
import type { FieldKinds } from '../wire/values.ts'

export interface OpInput {
  /** Path parameters by key, decoded. */
  p: Record<string, string>
  /** Query string values, decoded. */
  query: Record<string, string>
  /** The raw request body (only the picture upload has one). */
  body?: string
  store: Store
  config: ServerConfig
}

export interface Operation {
  /** The operation name in the path. */
  name: string
  prefix: 'kithery' | 'general'
  method: 'GET' | 'PUT'
  /** Path keys in URL order; each must be present (an empty value is allowed). */
  keys: readonly string[]
  /** Slow work awaited before the transaction (password hashing); what it gives reaches `run`. */
  prepare?(input: OpInput): Promise<unknown>
  /** Fields whose values are checked at the door (positions, days, patterns). */
  fields?: FieldKinds
  /** Runs inside one transaction; returns the answer (null is the null answer). */
  run(input: OpInput, prepared?: unknown): unknown
}

export function op(name: string, keys: readonly string[], run: Operation['run'],
  extra: Partial<Pick<Operation, 'prefix' | 'method' | 'fields'>> = {}): Operation {
  return { name, keys, run, prefix: extra.prefix ?? 'kithery', method: extra.method ?? 'GET', fields: extra.fields }
}

/** An operation with a first step that may wait (off the event loop), then its transaction. */
export function preparedOp<T>(name: string, keys: readonly string[], prepare: (input: OpInput) => Promise<T>,
  run: (input: OpInput, prepared: T) => unknown,
  extra: Partial<Pick<Operation, 'prefix' | 'method' | 'fields'>> = {}): Operation {
  return { ...op(name, keys, () => undefined, extra), prepare, run: (input, prepared) => run(input, prepared as T) }
}

/** Runs an operation: its first step, if any, then its transaction. */
export async function runOperation(operation: Operation, input: OpInput): Promise<unknown> {
  const prepared = operation.prepare ? await operation.prepare(input) : undefined
  return input.store.tx(() => operation.run(input, prepared))
}

/** The home or item position: latitude and longitude in degrees, or empty when unknown. */
export const POSITION: FieldKinds = { Lat: 'latitude', Lng: 'longitude' }
