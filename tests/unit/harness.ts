// The one frame for controller and shared-operation tests: the real model table, descriptors and
// REST executor over a fetch stub that records every request and answers as the test says, and
// shared states bound to it.
import { vi } from 'vitest'
import { setSettings } from '@/settings'
import { setModels, entityFactory } from '@/runtime/entityFactory'
import { provide, registerModules, resetRegistry } from '@/runtime/registry'
import { createCall } from '@/runtime/rest'
import { configStore, loadConfig } from '@/runtime/config'
import { loading } from '@/runtime/overlay'
import { models } from '@/services/models'
import { resourceModules } from '@/services'
import { constants } from '@/constants'
import { reactive } from 'vue'
import { register } from '@/runtime/registry'
import type { User } from '@/services/models/records'
import { createShared, type Shared } from '@/state/indexController'
import { setSecretStore } from '@/state/credentials'

export const BACKEND = 'http://b'
export const API = `${BACKEND}/api/v1/kithery/`

/** An answer: a body with a status (200 unless said), or a promise the test settles itself. */
export type Answer = { status?: number; statusText?: string; body?: unknown } | { wait: Promise<unknown> }

export interface SentRequest {
  url: string
  /** The overlay as it stood when the request went out ("" when hidden). */
  overlay: string
  /** The request body of an upload. */
  body?: string
}

export interface Backend {
  sent: SentRequest[]
  /** Every URL sent, in order. */
  readonly urls: string[]
  /** The requests sent to one operation, as the path after the operation's name. */
  calls(op: string): string[]
  /** A standing answer for every request to `op` (the path after its name and the body decide, when a function). */
  answer(op: string, a: Answer | ((path: string, body?: string) => Answer)): void
  /** Settles the open requests, oldest first, each with `reply(url)`. */
  reply(reply: (url: string) => Answer): Promise<void>
  /** Settles the open request at `index` of the open ones. */
  replyOne(index: number, a: Answer): Promise<void>
  /** The URLs of the open requests. */
  open(): string[]
}

/** Lets every pending promise step run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0))
}

/** The operation of a backend URL and the path after it; for another service on the backend's host, its first segment. */
export function operationOf(url: string): { op: string; path: string } {
  const rest = url.startsWith(BACKEND) ? url.slice(BACKEND.length).replace(/^\/(api\/v1\/(kithery|general)\/)?/, '') : url
  const i = rest.indexOf('/')
  return i < 0 ? { op: rest, path: '' } : { op: rest.slice(0, i), path: rest.slice(i + 1) }
}

// What the HTTP layer percent-encodes in an address (blanks, controls, quotes, braces, non-ASCII).
const LAYER_ENCODED = /^[\u0000-\u0020"<>`{}\u007f-\u{10ffff}]+$/u // eslint-disable-line no-control-regex

/** The path values of a request by key, as the app placed them (the HTTP layer's escapes undone). */
export function pathValues(path: string): Record<string, string> {
  const undo = (v: string) => v.replace(/(%[0-9A-F]{2})+/g, (m) => {
    try {
      const d = decodeURIComponent(m)
      return LAYER_ENCODED.test(d) ? d : m
    } catch {
      return m
    }
  })
  return Object.fromEntries(path.split('/').filter(Boolean).map((seg) => {
    const eq = seg.indexOf('=')
    return [seg.slice(0, eq), undo(seg.slice(eq + 1))]
  }))
}

/**
 * Registers every descriptor against a fetch stub. A request to an operation with a standing
 * answer is answered at once; any other stays open until the test replies, or, with
 * `defaults`, gets null for a query and `{ returnCode: "1" }` for anything else.
 */
export function installBackend(opts: { defaults?: boolean } = {}): Backend {
  setSettings({ backendBase: BACKEND, mapsBase: 'http://maps', mapsKey: 'KEY' })
  resetRegistry()
  setModels(models)
  provide('entityFactory', entityFactory)
  provide('rest', createCall)
  provide('config', configStore)
  registerModules(resourceModules)
  loadConfig(constants)
  vi.spyOn(console, 'log').mockImplementation(() => {})
  loading.shown = false
  loading.text = ''

  const sent: SentRequest[] = []
  const standing = new Map<string, Answer | ((path: string, body?: string) => Answer)>()
  const pending: { url: string; resolve: (r: Response) => void }[] = []

  const respond = (resolve: (r: Response) => void, a: Answer): void => {
    if ('wait' in a) {
      void a.wait.then((body) => resolve(new Response(JSON.stringify(body ?? null), { status: 200, statusText: 'OK' })))
      return
    }
    const status = a.status ?? 200
    resolve(new Response(JSON.stringify(a.body ?? null), { status, statusText: a.statusText ?? (status === 200 ? 'OK' : 'Error') }))
  }

  vi.stubGlobal('fetch', (input: string, init?: RequestInit) => {
    const url = new URL(input).href
    sent.push({ url, overlay: loading.shown ? loading.text : '', ...(typeof init?.body === 'string' && init.body !== '' ? { body: init.body } : {}) })
    return new Promise<Response>((resolve) => {
      const { op, path } = operationOf(url)
      const given = standing.get(op)
      const body = typeof init?.body === 'string' && init.body !== '' ? init.body : undefined
      if (given !== undefined) respond(resolve, typeof given === 'function' ? given(path, body) : given)
      else if (opts.defaults) respond(resolve, { body: op.startsWith('query') ? null : { returnCode: '1' } })
      else pending.push({ url, resolve })
    })
  })

  return {
    sent,
    get urls() {
      return sent.map((r) => r.url)
    },
    calls: (op) => sent.map((r) => operationOf(r.url)).filter((u) => u.op === op).map((u) => u.path),
    answer: (op, a) => void standing.set(op, a),
    async reply(fn) {
      await settle()
      while (pending.length > 0) {
        const p = pending.shift()!
        respond(p.resolve, fn(p.url))
      }
      await settle()
    },
    async replyOne(index, a) {
      await settle()
      const [p] = pending.splice(index, 1)
      respond(p.resolve, a)
      await settle()
    },
    open: () => pending.map((p) => p.url),
  }
}

/**
 * A shared state signed in as `id`; `goTo` and `returnTo` only record the pages they are asked to
 * open, a return as "back to <page>".
 */
export function signedIn(id: string, username = 'ann@example.com'): Shared & { visits: string[] } {
  const s = createShared() as Shared & { visits: string[] }
  s.currentUser._id = id
  s.currentUser.username = username
  s.visits = []
  s.goTo = (page: string) => void s.visits.push(page)
  s.returnTo = (page: string) => void s.visits.push(`back to ${page}`)
  return s
}

/** A bare shared state of only `fields` and a `goTo` stand-in, for controllers that read a few fields. */
export function sharedWith(fields: Record<string, unknown>): Shared {
  return reactive({ goTo: vi.fn(), ...fields }) as unknown as Shared
}

/** A dialog handle whose `hide` writes "hide" to `log`. */
export function dialogHandle(log: string[]) {
  return { hide: vi.fn(() => { log.push('hide') }) }
}

/** A request as the controller made it: the operation, its path values and an upload's body. */
export interface Call {
  name: string
  params: Record<string, string>
  data: string | undefined
}

/** What a handler answers a request with; throw `failure(...)` for a failed call. */
export type Handler = (params: Record<string, string>, data: string | undefined) => unknown

/** A failed answer, for a handler to throw. */
export function failure(status: number, statusText: string): Answer {
  return { status, statusText }
}

/** Whether a handler threw an answer (`failure(...)`, `{ status: 404 }`) rather than a fault. */
function isAnswer(err: unknown): err is Answer {
  return typeof err === 'object' && err !== null && typeof (err as { status?: unknown }).status === 'number'
}

/**
 * A fresh backend whose listed operations answer through their handlers; `calls` lists every
 * request, in order. Names that are device adapters (`Camera_getPicture`) answer as the adapter.
 */
export function backend(handlers: Record<string, Handler>): { calls: Call[]; wire: Backend } {
  const wire = installBackend()
  const adapters = new Set(resourceModules.flat().filter((e) => /^(Camera|Geolocation|Barcode|Contacts)_/.test(e.name)).map((e) => e.name))
  const calls: Call[] = []
  for (const [name, handler] of Object.entries(handlers)) {
    if (adapters.has(name)) {
      register({ type: 'service', name, deps: [() => async () => handler({}, undefined)] })
      continue
    }
    wire.answer(name, (path, body) => {
      const params = pathValues(path)
      calls.push({ name, params, data: body })
      try {
        return { body: handler(params, body) }
      } catch (err) {
        // A thrown answer is a failed call; anything else (a TypeError, a failed expect) is the test's own fault.
        if (isAnswer(err)) return err
        throw err
      }
    })
  }
  return { calls, wire }
}

export interface Account {
  shared: Shared
  goTo: ReturnType<typeof vi.fn>
  sendEmail: ReturnType<typeof vi.fn>
  sendCode: ReturnType<typeof vi.fn>
  loadFriends: ReturnType<typeof vi.fn>
  /** Settles the pending friends load(s). */
  friendsLoaded(): Promise<void>
}

/**
 * A shared state for the account screens whose navigation, notices and friends load are
 * stand-ins the test reads. Friends loads succeed at once; with `friends: 'held'` they succeed
 * only at `friendsLoaded()`, with `friends: 'fail'` they fail (resolve false).
 */
export function account(user: Partial<User> | Record<string, unknown> = {}, friends: 'resolve' | 'held' | 'fail' = 'resolve'): Account {
  setModels(models)
  const shared = reactive(createShared()) as Shared
  Object.assign(shared.currentUser, user)
  const waiting: (() => void)[] = []
  const goTo = vi.fn()
  const sendEmail = vi.fn()
  const sendCode = vi.fn()
  const loadFriends = vi.fn(() =>
    friends === 'held' ? new Promise<boolean>((done) => waiting.push(() => done(true))) : Promise.resolve(friends === 'resolve'))
  Object.assign(shared, { goTo, sendEmail, sendCode, loadFriends })
  return {
    shared, goTo, sendEmail, sendCode, loadFriends,
    async friendsLoaded() {
      for (const done of waiting.splice(0)) done()
      await settle()
    },
  }
}

/** The secret store as a map the test reads (the stored password), installed for the run. */
export function memorySecrets(): Map<string, string> {
  const secrets = new Map<string, string>()
  setSecretStore({ get: async (k) => secrets.get(k) ?? null, set: async (k, v) => void secrets.set(k, v) })
  return secrets
}
