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
  /** Fields whose values are checked at the door (positions, days, patterns). */
  fields?: FieldKinds
  /** Runs inside one transaction; returns the answer (null is the null answer). */
  run(input: OpInput): unknown
}

export function op(name: string, keys: readonly string[], run: Operation['run'],
  extra: Partial<Pick<Operation, 'prefix' | 'method' | 'fields'>> = {}): Operation {
  return { name, keys, run, prefix: extra.prefix ?? 'kithery', method: extra.method ?? 'GET', fields: extra.fields }
}

/** The home or item position: latitude and longitude in degrees, or empty when unknown. */
export const POSITION: FieldKinds = { Lat: 'latitude', Lng: 'longitude' }
