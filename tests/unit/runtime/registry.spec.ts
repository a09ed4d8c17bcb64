/*
 * Checks the registry through which services, directives and controllers are found by name.
 * Registering a service only stores its recipe: a list of dependency names that ends with a
 * factory. The first lookup resolves those names, calls the factory and keeps the result.
 * Directives wait until an app is bound. The registry is module-wide state, so it is emptied
 * before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { App } from 'vue'
import {
  bindDirectives,
  controller,
  lookup,
  provide,
  register,
  registerController,
  registerModules,
  resetRegistry,
  service,
} from '@/runtime/registry'
import type { RegistrationEntry } from '@/runtime/types'

beforeEach(() => resetRegistry())

describe('services', () => {
  it('builds a service at its first lookup, once, from the named facilities in order', () => {
    provide('rest', (d: string) => `call:${d}`)
    provide('entityFactory', { tag: 'ef' })
    // Parameters follow the order of names in deps, not the order of provide: rest was provided
    // first but arrives second.
    const factory = vi.fn((ef: { tag: string }, rest: (d: string) => string) => rest(ef.tag))
    register({ type: 'service', name: 'loginUser', deps: ['entityFactory', 'rest', factory] })
    expect(factory).not.toHaveBeenCalled()

    expect(lookup('loginUser')).toBe('call:ef')
    // service and lookup share one instance, which is why the factory has been called only once.
    expect(service('loginUser')).toBe('call:ef')
    expect(factory).toHaveBeenCalledTimes(1)
  })

  it('resolves services that depend on other services', () => {
    // Registered before the service it depends on. That works because names are resolved at
    // lookup: a gives 41, so b gives 42.
    register({ type: 'service', name: 'b', deps: ['a', (a: number) => a + 1] })
    register({ type: 'service', name: 'a', deps: [() => 41] })
    expect(lookup('b')).toBe(42)
  })

  // Registering these entries succeeds; the error comes at lookup. In the cycle, x asks for y and
  // y asks for x while x is still being built, so x is the name reported.
  it.each<[string, RegistrationEntry[], string, RegExp]>([
    ['an unregistered name', [], 'nope', /Unknown service: "nope"/],
    ['an unregistered dependency', [{ type: 'service', name: 's', deps: ['missing', () => 1] }], 's', /Unknown service: "missing"/],
    [
      'a dependency cycle',
      [
        { type: 'service', name: 'x', deps: ['y', () => 1] },
        { type: 'service', name: 'y', deps: ['x', () => 2] },
      ],
      'x',
      /Circular dependency on "x"/,
    ],
  ])('lookup fails on %s', (_label, entries, name, message) => {
    entries.forEach(register)
    expect(() => lookup(name)).toThrow(message)
  })
})

describe('refused entries', () => {
  // The leading "Error:" or "TypeError:" is part of the message text itself, followed by the
  // entry's name and the reason on a second line. With an empty name the first line ends in a
  // space.
  it.each<[string, unknown, string]>([
    ['an unknown type', { type: 'filter', name: 'scrub', deps: [() => 1] }, 'Error: Error in scrub\nMessage: unknown registration type "filter"'],
    ['a factory that is no function', { type: 'service', name: 'loginUser', deps: ['rest', 'oops'] }, 'TypeError: Error in loginUser\nMessage: the last entry of deps is not a factory function'],
    ['an empty deps list', { type: 'directive', name: 'backButton', deps: [] }, 'TypeError: Error in backButton\nMessage: deps must list the dependencies, then the factory'],
    ['a dependency name that is no text', { type: 'service', name: 's', deps: [7, () => 1] }, 'TypeError: Error in s\nMessage: dependency names must be texts, got 7'],
    ['an empty name', { type: 'service', name: '', deps: [() => 1] }, 'TypeError: Error in \nMessage: the name must be a non-empty text'],
  ])('%s stops with the "Error in" text', (_label, entry, message) => {
    let thrown: unknown
    // Caught by hand because toThrow with a text accepts any message containing it, and here the
    // whole message has to match.
    try {
      register(entry as RegistrationEntry)
    } catch (err) {
      thrown = err
    }
    expect(thrown).toBeInstanceOf(Error)
    expect((thrown as Error).message).toBe(message)
  })
})

describe('resource modules', () => {
  const good = (name: string): RegistrationEntry => ({ type: 'service', name, deps: [() => name] })

  it('passes over anything that is not a non-empty list starting with a deps list', () => {
    // The last two lists do hold an entry, but its deps is missing or a plain text. Such a list is
    // passed over without an error, and the names in it stay unknown.
    const skipped = [undefined, null, {}, 'ga', [], [{ type: 'service', name: 'noDeps' }], [{ type: 'service', name: 'depsText', deps: 'x' }]]
    expect(() => registerModules(skipped)).not.toThrow()
    for (const name of ['noDeps', 'depsText']) expect(() => lookup(name)).toThrow(/Unknown service/)
  })

  it('registers every entry of every resource module', () => {
    // The undefined in the middle must not stop the modules after it.
    registerModules([[good('a'), good('b')], undefined, [good('c')]])
    expect(['a', 'b', 'c'].map((n) => lookup(n))).toEqual(['a', 'b', 'c'])
  })

  it('stops at a refused entry inside a counted module', () => {
    // Its deps is a list, but ends in a name where the factory should be. The entry before it is
    // good, so the module counts as a resource module and this one is refused, not skipped.
    const bad = { type: 'service', name: 'broken', deps: ['rest'] } as RegistrationEntry
    expect(() => registerModules([[good('a'), bad, good('after')]])).toThrow('TypeError: Error in broken\nMessage: ')
    // Registration stops at the error, so entries behind the refused one are not stored.
    expect(() => lookup('after')).toThrow(/Unknown service/)
  })
})

describe('directives and controllers', () => {
  it('applies directives on binding, and later registrations straight away', () => {
    const def = { mounted: () => {} }
    const late = { mounted: () => {} }
    const app = { directive: vi.fn() }
    register({ type: 'directive', name: 'backButton', deps: [() => def] })
    // No app is known yet, so the definition has to be kept until bindDirectives.
    expect(app.directive).not.toHaveBeenCalled()
    bindDirectives(app as unknown as App)
    expect(app.directive).toHaveBeenCalledWith('backButton', def)
    // The registry remembers the bound app, so this directive reaches it without a second binding.
    register({ type: 'directive', name: 'later', deps: [() => late] })
    expect(app.directive).toHaveBeenLastCalledWith('later', late)
  })

  it('keeps controllers by name', () => {
    const def = () => 'root'
    registerController('indexController', def)
    // A controller is handed back as it was registered: the function itself, neither called nor
    // wrapped.
    expect(controller('indexController')).toBe(def)
    expect(() => controller('Nope')).toThrow(/Unknown controller: "Nope"/)
  })
})
