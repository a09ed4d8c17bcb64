// Makes instances from the model table: `fresh` for a new value, `unset` for request shapes whose
// unfilled fields keep a service's defaults. Every call builds a new value that shares nothing
// with an earlier one.
import type { FieldSpec, ModelDef, ModelTable, PrimitiveName } from './types'

type Form = 'fresh' | 'unset'
type ValueSpec = { kind: 'value'; value: unknown }

const PRIMITIVES: readonly PrimitiveName[] = ['String', 'Number', 'Boolean']

let table: ModelTable = {}

export function setModels(models: ModelTable): void {
  table = models
}

function notFound(path: string): Error {
  return new Error(`Model type not found: "${path}"`)
}

function isPlainRecord(v: unknown): v is Record<string, unknown> {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return false
  const proto = Object.getPrototypeOf(v)
  return proto === Object.prototype || proto === null
}

function isValueSpec(spec: FieldSpec): spec is ValueSpec {
  return typeof spec === 'object' && spec.kind === 'value'
}

/** A type name becomes its table entry; the three primitives need no entry of their own. */
function byName(name: string, path: string): ModelDef {
  if (Object.hasOwn(table, name)) return table[name]
  if ((PRIMITIVES as readonly string[]).includes(name)) return { kind: 'primitive', type: name as PrimitiveName }
  throw notFound(path)
}

function resolve(path: string): FieldSpec {
  const [first, ...rest] = path.split('.')
  let spec: FieldSpec = byName(first, path)
  for (const part of rest) {
    if (typeof spec === 'string') spec = byName(spec, path)
    if (isValueSpec(spec)) {
      const value: unknown = spec.value
      if (!isPlainRecord(value) || !Object.hasOwn(value, part)) throw notFound(path)
      spec = { kind: 'value', value: value[part] }
    } else if (spec.kind === 'record' && Object.hasOwn(spec.fields, part)) {
      spec = spec.fields[part]
    } else {
      throw notFound(path)
    }
  }
  return spec
}

function copy(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(copy)
  if (isPlainRecord(v)) {
    const out: Record<string, unknown> = {}
    for (const k of Object.keys(v)) out[k] = copy(v[k])
    return out
  }
  return v
}

/** A declared default: texts and numbers only count when non-empty / non-zero. */
function fromDefault(value: unknown, form: Form): unknown {
  switch (typeof value) {
    case 'string':
      return value !== '' ? value : form === 'fresh' ? '' : undefined
    case 'number':
      return value !== 0 ? Math.trunc(value) : form === 'fresh' ? 0 : undefined
    case 'boolean':
      return value
  }
  if (value === null) return null
  if (Array.isArray(value)) return copy(value)
  if (isPlainRecord(value)) {
    const out: Record<string, unknown> = {}
    for (const k of Object.keys(value)) out[k] = fromDefault(value[k], form)
    return out
  }
  return value
}

function build(spec: FieldSpec, form: Form, path: string): unknown {
  if (typeof spec === 'string') return build(byName(spec, path), form, path)
  if (isValueSpec(spec)) return fromDefault(spec.value, form)
  switch (spec.kind) {
    case 'primitive':
      if (form === 'unset') return undefined
      return spec.type === 'String' ? '' : spec.type === 'Number' ? 0 : false
    case 'list':
      return []
    case 'record': {
      const out: Record<string, unknown> = {}
      for (const [name, field] of Object.entries(spec.fields)) out[name] = build(field, form, `${path}.${name}`)
      return out
    }
  }
  throw notFound(path)
}

/** Turns every record or list without a set value into unset, innermost first. */
function prune(v: unknown): unknown {
  if (Array.isArray(v)) {
    const items = v.map(prune)
    return items.some((x) => x !== undefined) ? items : undefined
  }
  if (isPlainRecord(v)) {
    const out: Record<string, unknown> = {}
    let any = false
    for (const k of Object.keys(v)) {
      out[k] = prune(v[k])
      if (out[k] !== undefined) any = true
    }
    return any ? out : undefined
  }
  return v
}

/** A new instance: texts "", numbers 0, flags false, lists empty, records with every field. */
export function fresh<T = unknown>(path: string): T {
  return build(resolve(path), 'fresh', path) as T
}

/** The same shape with every text, number and flag without a declared default left unset. */
export function unset<T = unknown>(path: string): T {
  return build(resolve(path), 'unset', path) as T
}

/** As `unset`, then every record or list holding no set value becomes unset (possibly the whole). */
export function unsetPruned<T = unknown>(path: string): T | undefined {
  return prune(build(resolve(path), 'unset', path)) as T | undefined
}

export interface EntityFactory {
  fresh: typeof fresh
  unset: typeof unset
  unsetPruned: typeof unsetPruned
}

export const entityFactory: EntityFactory = { fresh, unset, unsetPruned }
