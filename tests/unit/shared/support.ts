// The real descriptors and executor over a fetch stub, and a shared state bound to them.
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
import { createShared, type Shared } from '@/state/indexController'

export const BACKEND = 'http://b'
export const API = `${BACKEND}/api/v1/kithery/`

export interface Answer {
  status?: number
  statusText?: string
  body?: unknown
}

export interface SentRequest {
  url: string
  /** The overlay as it stood when the request went out ("" when hidden). */
  overlay: string
}

export interface Wire {
  sent: SentRequest[]
  /** Settles the open requests, oldest first, each with `answer(url)`. */
  answer(reply: (url: string) => Answer): Promise<void>
  /** Settles the open request at `index` of the open ones. */
  answerOne(index: number, a: Answer): Promise<void>
  open(): string[]
}

/** Lets every pending promise step run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0))
}

/** Registers every descriptor against a fetch stub whose answers the test gives per request. */
export function installWire(): Wire {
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
  const pending: { url: string; resolve: (r: Response) => void }[] = []
  vi.stubGlobal('fetch', (url: string) => {
    sent.push({ url: new URL(url).href, overlay: loading.shown ? loading.text : '' })
    return new Promise<Response>((resolve) => pending.push({ url: new URL(url).href, resolve }))
  })
  const reply = (p: (typeof pending)[number], a: Answer) => {
    const status = a.status ?? 200
    p.resolve(new Response(JSON.stringify(a.body ?? null), { status, statusText: a.statusText ?? (status === 200 ? 'OK' : 'Error') }))
  }
  return {
    sent,
    async answer(fn) {
      await settle()
      while (pending.length > 0) {
        const p = pending.shift()!
        reply(p, fn(p.url))
      }
      await settle()
    },
    async answerOne(index, a) {
      await settle()
      const [p] = pending.splice(index, 1)
      reply(p, a)
      await settle()
    },
    open: () => pending.map((p) => p.url),
  }
}

/** A shared state signed in as `id`. */
export function signedIn(id: string, username = 'ann@example.com'): Shared {
  const s = createShared()
  s.currentUser._id = id
  s.currentUser.username = username
  return s
}
