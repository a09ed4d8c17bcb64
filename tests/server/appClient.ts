// Drives the stand-in through the app's own backend descriptors and REST executor.
import { provide, registerModules, resetRegistry, service } from '@/runtime/registry'
import { entityFactory, setModels } from '@/runtime/entityFactory'
import { createCall } from '@/runtime/rest'
import { setSettings } from '@/settings'
import { models } from '@/services/models'
import { backendModules } from '@/services/backend'
import { resourceModules } from '@/services'
import type { RegistrationEntry } from '@/runtime/types'
import type { Response } from '@/runtime/types'
import { api, startServer, type Api, type BuildOptions, type TestServer } from './support.ts'

/** Registers `modules` as the app module does, with the backend and the maps at `base`. */
function wire(base: string, modules: RegistrationEntry[][]): void {
  resetRegistry()
  setSettings({ backendBase: base, mapsBase: `${base}/outside/maps` })
  setModels(models)
  provide('entityFactory', entityFactory)
  provide('rest', createCall)
  registerModules(modules)
}

/** Every resource module of the app against a stand-in at `base`, for driving screen controllers. */
export function wireApp(base: string): void {
  wire(base, resourceModules)
}

/** Registers every backend descriptor against `base`; answers the app's `service` lookup. */
export function appClient(base: string) {
  wire(base, backendModules)
  return {
    /** The call's response; a rejection is returned too, so tests can check its status. */
    async call(name: string, params: Record<string, unknown> = {}, data?: unknown): Promise<Response<any>> {
      try {
        return await service<any>(name)({ params, data })
      } catch (err) {
        return err as Response<any>
      }
    },

    /** The same call, answered as { status, body } like the plain wire helper. */
    async ask(name: string, params: Record<string, unknown> = {}): Promise<{ status: number; body: any }> {
      const r = await this.call(name, params)
      return { status: r.status, body: r.data }
    },
  }
}

export type AppClient = ReturnType<typeof appClient>

/** A fresh server with both ways to speak to it: plain wire paths and the app's descriptors. */
export async function setup(opts: BuildOptions = {}): Promise<{ s: TestServer; a: Api; app: AppClient }> {
  const s = await startServer(opts)
  return { s, a: api(s.url), app: appClient(s.url) }
}
