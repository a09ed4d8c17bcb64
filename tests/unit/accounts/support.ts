// A stand-in shared state and backend for the account screens' controllers.
import { reactive } from 'vue'
import { vi } from 'vitest'
import type { Shared } from '@/state/indexController'
import { register, resetRegistry } from '@/runtime/registry'
import { setModels } from '@/runtime/entityFactory'
import { models } from '@/services/models'
import type { Response } from '@/runtime/types'

/**
 * Builds a new object on each call, so a test that changes its profile cannot affect another.
 */
export function profile(): Record<string, any> {
  return {
    firstName: '', lastName: '', address: '', aptNum: '', street: '', city: '', state: '', zip: '',
    lat: 0, lng: 0, formattedAddress: '', img: '', MailItems: false, MailUsers: false, MailBlog: false, connections: [],
  }
}

export interface StubShared {
  shared: Shared
  goTo: ReturnType<typeof vi.fn>
  sendEmail: ReturnType<typeof vi.fn>
  sendCode: ReturnType<typeof vi.fn>
  popConnections: ReturnType<typeof vi.fn>
  /** Settles the pending friends load(s). */
  friendsLoaded(): Promise<void>
}

/** `friends: 'hang'` keeps every friends load unsettled, as a failed load does. */
export function stubShared(user: Record<string, any> = {}, friends: 'resolve' | 'hang' = 'resolve'): StubShared {
  const waiting: (() => void)[] = []
  const goTo = vi.fn()
  const sendEmail = vi.fn()
  const sendCode = vi.fn()
  // Returns the caller's promise unsettled and queues its resolve, so a test chooses when the
  // friends arrive. With 'hang' nothing is queued and the promise stays pending.
  const popConnections = vi.fn((d: { resolve(v: unknown): void; promise: Promise<unknown> }) => {
    if (friends === 'resolve') waiting.push(() => d.resolve(shared.currentUser))
    return d.promise
  })
  // Fields in user override the defaults one level deep only: a profile given there replaces the
  // default profile entirely.
  const shared = reactive({
    currentUser: { _id: '', username: '', password: '', code: '', profile: profile(), ...user },
    myPosition: { latitude: '', longitude: '' },
    osVer: {},
    goTo, sendEmail, sendCode, popConnections,
  }) as unknown as Shared
  return {
    shared, goTo, sendEmail, sendCode, popConnections,
    async friendsLoaded() {
      // splice empties the queue before anything settles, so no load is resolved twice, and one
      // queued meanwhile waits for the next call.
      for (const settle of waiting.splice(0)) settle()
      await flush()
    },
  }
}

export type Handler = (params: Record<string, unknown>, data: unknown) => unknown

/** Registers stub backend operations; a handler's result is the answer, a thrown `Response` a failure. */
export function backend(handlers: Record<string, Handler>): { calls: { name: string; params: Record<string, unknown>; data: unknown }[] } {
  // Clears the services of earlier calls, so one call must list every operation a test needs;
  // extra ones are registered afterwards.
  resetRegistry()
  setModels(models)
  const calls: { name: string; params: Record<string, unknown>; data: unknown }[] = []
  for (const [name, handler] of Object.entries(handlers)) {
    register({
      type: 'service',
      name,
      deps: [() => async (req: { params?: Record<string, unknown>; data?: unknown } = {}) => {
        const params = req.params ?? {}
        // Recorded before the handler runs, so a call whose handler throws still appears in the
        // list.
        calls.push({ name, params, data: req.data })
        return { data: await handler(params, req.data), status: 200, statusText: 'OK' } satisfies Response
      }],
    })
  }
  return { calls }
}

/**
 * Only builds the response; a handler has to throw it to make the call fail.
 */
export function failure(status: number, statusText: string): Response {
  return { data: null, status, statusText }
}

/** Lets every pending promise step run. */
export async function flush(): Promise<void> {
  // Each timer turn lets queued promise steps finish first, and ten turns cover chains that wait
  // on further timers. It needs real timers: with faked ones it would never return.
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0))
}
