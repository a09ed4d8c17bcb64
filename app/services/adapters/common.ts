// What the device adapters share: their call form, the canned answer, the option merge and their
// registration on first call.
import type { RegistrationEntry } from '@/runtime/types'
import type { EntityFactory } from '../descriptors'

export type Options = Record<string, unknown>

/** A device adapter: one argument (a record of options), a promise of the device's answer. */
export type AdapterFn<T = unknown> = (options?: Options) => Promise<T>

/** An adapter's service model as made at each call. */
export interface AdapterModel {
  request: { data: Options }
  echo?: string
}

export function adapterModel(ef: EntityFactory, name: string): AdapterModel {
  return ef.fresh<AdapterModel>(name)
}

/** The canned answer when the model declares one. */
export function canned(model: AdapterModel): { answer: unknown } | undefined {
  return typeof model.echo === 'string' ? { answer: JSON.parse(model.echo) } : undefined
}

/** The defaults with each of the caller's set fields laid over the field of the same name. */
export function mergeOptions(defaults: Options | undefined, given: Options | undefined): Options {
  const merged: Options = { ...(defaults ?? {}) }
  if (given && typeof given === 'object') {
    for (const [key, value] of Object.entries(given)) if (value !== undefined) merged[key] = value
  }
  return merged
}

/** Builds a device adapter from the entity factory. */
export type AdapterMaker<T = unknown> = (ef: EntityFactory) => AdapterFn<T>

/**
 * The registration of a device adapter whose module (and plugin) is loaded on its first call, so
 * that none of it is fetched before a screen asks for the device. A load that failed (no
 * connection) is tried again on the next call.
 */
export function onFirstCall<T>(name: string, load: () => Promise<AdapterMaker<T>>): RegistrationEntry {
  const factory = (ef: EntityFactory): AdapterFn<T> => {
    let adapter: Promise<AdapterFn<T>> | undefined
    const loaded = () => (adapter ??= load().then((make) => make(ef), (err: unknown) => {
      adapter = undefined
      throw err
    }))
    return async (options) => (await loaded())(options)
  }
  return { type: 'service', name, deps: ['entityFactory', factory] }
}
