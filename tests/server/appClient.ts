// Drives the stand-in through the app's own backend descriptors and REST executor.
import { provide, registerModules, resetRegistry, service } from '@/runtime/registry'
import { entityFactory, setModels } from '@/runtime/entityFactory'
import { createCall } from '@/runtime/rest'
import { setSettings } from '@/settings'
import { models } from '@/services/models'
import { backendModules } from '@/services/backend'
import type { Response } from '@/runtime/types'

/** Registers every backend descriptor against `base`; answers the app's `service` lookup. */
export function appClient(base: string) {
  resetRegistry()
  setSettings({ backendBase: base })
  setModels(models)
  provide('entityFactory', entityFactory)
  provide('rest', createCall)
  registerModules(backendModules)
  return {
    /** The call's response; a rejection is returned too, so tests can check its status. */
    async call(name: string, params: Record<string, unknown> = {}, data?: unknown): Promise<Response> {
      try {
        return await service(name)({ params, data })
      } catch (err) {
        return err as Response
      }
    },
  }
}
