// The app's own frame for controller tests: the model table, the real descriptors and REST
// executor, and a fetch stub that answers by operation name and records every URL sent.
import { vi } from 'vitest'
import { setModels, entityFactory } from '@/runtime/entityFactory'
import { provide, registerModules } from '@/runtime/registry'
import { createCall } from '@/runtime/rest'
import { models } from '@/services/models'
import { resourceModules } from '@/services'
import { setSettings } from '@/settings'

export const BASE = 'http://backend.test'

let ready = false
export function setUpFrame(): void {
  if (ready) return
  // the notice writers log what they send
  vi.spyOn(console, 'log').mockImplementation(() => {})
  setSettings({ backendBase: BASE })
  setModels(models)
  provide('entityFactory', entityFactory)
  provide('rest', createCall)
  registerModules(resourceModules)
  ready = true
}

/** An answer: a body, an HTTP failure, or a promise the test settles itself. */
export type Answer = { body: unknown } | { status: number } | { wait: Promise<unknown> }

export interface FetchStub {
  /** Every URL sent, in order. */
  urls: string[]
  /** The URLs sent to one operation, with the base and operation cut off. */
  calls(op: string): string[]
  answer(op: string, a: Answer | ((path: string) => Answer)): void
}

function operationOf(url: string): { op: string; rest: string } {
  const path = url.slice(BASE.length).replace(/^\/api\/v1\/(kithery|general)\//, '')
  const i = path.indexOf('/')
  return i < 0 ? { op: path, rest: '' } : { op: path.slice(0, i), rest: path.slice(i + 1) }
}

function respond(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, statusText: status === 200 ? 'OK' : 'Failed' })
}

export function stubFetch(): FetchStub {
  const answers = new Map<string, Answer | ((path: string) => Answer)>()
  const urls: string[] = []
  vi.stubGlobal('fetch', vi.fn(async (input: string | URL | Request) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
    urls.push(url)
    const { op, rest } = operationOf(url)
    const given = answers.get(op)
    const a = typeof given === 'function' ? given(rest) : given ?? { body: op.startsWith('query') ? null : { returnCode: '1' } }
    if ('wait' in a) return respond(await a.wait)
    if ('status' in a) return respond({ error: 'failed' }, a.status)
    return respond(a.body)
  }))
  return {
    urls,
    calls: (op) => urls.map(operationOf).filter((u) => u.op === op).map((u) => u.rest),
    answer: (op, a) => void answers.set(op, a),
  }
}

/** Lets pending promise callbacks run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0))
}
