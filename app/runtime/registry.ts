// The app module's registry: built-in facilities, lazily built services, directives and
// controllers. Registrations are accepted at any time of the run, also after start.
import type { App, Directive } from 'vue'
import type { CallFn, RegistrationEntry } from './types'

// A factory takes facilities of whatever kinds its entry names; only it knows their types.
type Factory = (...deps: any[]) => unknown // eslint-disable-line @typescript-eslint/no-explicit-any

interface ServiceSlot {
  deps: string[]
  factory: Factory
  built: boolean
  building: boolean
  value?: unknown
}

const facilities = new Map<string, unknown>()
const services = new Map<string, ServiceSlot>()
const directives = new Map<string, { deps: string[]; factory: Factory }>()
const controllers = new Map<string, unknown>()
let boundApp: App | undefined

/** Rewrites the refusing error's message and stops with its full text ("Kind: Error in …"). */
function refuse(name: unknown, err: unknown): never {
  const e = err instanceof Error ? err : new Error(String(err))
  e.message = 'Error in ' + String(name) + '\nMessage: ' + e.message
  throw new Error(String(e), { cause: e })
}

function splitDeps(entry: RegistrationEntry): { deps: string[]; factory: Factory } {
  const list = entry.deps
  if (!Array.isArray(list) || list.length === 0) throw new TypeError('deps must list the dependencies, then the factory')
  const factory = list[list.length - 1]
  if (typeof factory !== 'function') throw new TypeError('the last entry of deps is not a factory function')
  const deps = list.slice(0, -1)
  for (const d of deps) {
    if (typeof d !== 'string' || d === '') throw new TypeError(`dependency names must be texts, got ${String(d)}`)
  }
  return { deps: deps as string[], factory: factory as Factory }
}

function applyDirective(app: App, name: string, def: { deps: string[]; factory: Factory }): void {
  app.directive(name, def.factory(...def.deps.map((d) => lookup(d))) as Directive)
}

/** Registers one entry by its `type`; a refused entry throws the "Error in <name>" error. */
export function register(entry: RegistrationEntry): void {
  const name = entry?.name
  try {
    if (typeof name !== 'string' || name === '') throw new TypeError('the name must be a non-empty text')
    const def = splitDeps(entry)
    switch (entry.type) {
      case 'service':
        services.set(name, { ...def, built: false, building: false })
        break
      case 'directive':
        directives.set(name, def)
        if (boundApp) applyDirective(boundApp, name, def)
        break
      default:
        throw new Error(`unknown registration type "${String(entry.type)}"`)
    }
  } catch (err) {
    refuse(name, err)
  }
}

/** A resource module counts only as a non-empty list whose first entry carries a `deps` list. */
export function isResourceModule(mod: unknown): mod is RegistrationEntry[] {
  if (!Array.isArray(mod) || mod.length === 0) return false
  const first: unknown = mod[0]
  return typeof first === 'object' && first !== null && Array.isArray((first as { deps?: unknown }).deps)
}

/** Registers the modules in list order; anything that is not a resource module is passed over. */
export function registerModules(modules: readonly unknown[]): void {
  for (const mod of modules) {
    if (!isResourceModule(mod)) continue
    for (const entry of mod) register(entry)
  }
}

/** A built-in facility (`entityFactory`, `rest`, `config`), ready as it is. */
export function provide(name: string, value: unknown): void {
  facilities.set(name, value)
}

/** The facility or service under `name`; a service's factory runs at its first lookup, once. */
export function lookup<T = unknown>(name: string): T {
  if (facilities.has(name)) return facilities.get(name) as T
  const slot = services.get(name)
  if (!slot) throw new Error(`Unknown service: "${name}"`)
  if (!slot.built) {
    if (slot.building) throw new Error(`Circular dependency on "${name}"`)
    slot.building = true
    try {
      slot.value = slot.factory(...slot.deps.map((d) => lookup(d)))
      slot.built = true
    } finally {
      slot.building = false
    }
  }
  return slot.value as T
}

/** The call function of a registered service. */
export function service<T = unknown>(name: string): CallFn<T> {
  return lookup<CallFn<T>>(name)
}

export function registerController(name: string, def: unknown): void {
  controllers.set(name, def)
}

export function hasController(name: string): boolean {
  return controllers.has(name)
}

export function controller<T = unknown>(name: string): T {
  if (!controllers.has(name)) throw new Error(`Unknown controller: "${name}"`)
  return controllers.get(name) as T
}

/** Applies the registered directives to `app`; later directive registrations go straight to it. */
export function bindDirectives(app: App): void {
  boundApp = app
  for (const [name, def] of directives) applyDirective(app, name, def)
}

/** Forgets every registration (tests). */
export function resetRegistry(): void {
  facilities.clear()
  services.clear()
  directives.clear()
  controllers.clear()
  boundApp = undefined
}
