// The location service behind Geolocation_currentPosition, Geolocation_watchPosition and
// Geolocation_clearWatch (Capacitor; in a browser its web layer uses navigator.geolocation).
import type { RegistrationEntry } from '@/runtime/types'
import type { EntityFactory } from '../descriptors'
import { adapterModel, canned, mergeOptions, type AdapterFn, type Options } from './common'

/** A position as the W3C Geolocation API gives it. */
export interface Position {
  timestamp: number
  coords: { latitude: number; longitude: number; accuracy: number; [key: string]: unknown }
}

export type PositionCallback = (position: Position | null, error?: unknown) => void

export interface LocationService {
  getCurrentPosition(options: Options): Promise<Position>
  watchPosition(options: Options, callback: PositionCallback): Promise<string>
  clearWatch(options: { id: string }): Promise<void>
}

export type LocationLoader = () => Promise<LocationService>

/**
 * The Capacitor plugin behind plain functions. A plugin object answers every property with a
 * plugin call, `then` included, so a promise resolved with it waits for ever: no loader hands
 * the plugin object itself on.
 */
async function capacitorLocation(): Promise<LocationService> {
  const { Geolocation } = await import('@capacitor/geolocation')
  return {
    getCurrentPosition: (options) => Geolocation.getCurrentPosition(options) as Promise<Position>,
    watchPosition: (options, callback) =>
      Geolocation.watchPosition(options, (position, error) => callback(position as Position | null, error)),
    clearWatch: (options) => Geolocation.clearWatch(options),
  }
}

/** The model's defaults with the caller's options over them; a canned answer when one is declared. */
function prepare(ef: EntityFactory, name: string, options: Options | undefined) {
  const model = adapterModel(ef, name)
  const merged = mergeOptions(model.request?.data, options)
  return { merged, answer: canned(model) }
}

export function createCurrentPosition(ef: EntityFactory, load: LocationLoader): AdapterFn<Position> {
  return async (options = {}) => {
    const { merged, answer } = prepare(ef, 'Geolocation_currentPosition', options)
    if (answer) return answer.answer as Position
    return (await load()).getCurrentPosition(merged)
  }
}

/** Starts a watch; positions go to the `callback` field of the argument. Answers the watch id. */
export function createWatchPosition(ef: EntityFactory, load: LocationLoader): AdapterFn<string> {
  return async (options = {}) => {
    const { callback, ...rest } = options
    const { merged, answer } = prepare(ef, 'Geolocation_watchPosition', rest)
    if (answer) return answer.answer as string
    const deliver: PositionCallback = typeof callback === 'function' ? (callback as PositionCallback) : () => {}
    return (await load()).watchPosition(merged, deliver)
  }
}

/** Ends the watch named by the argument's `id`. */
export function createClearWatch(ef: EntityFactory, load: LocationLoader): AdapterFn<void> {
  return async (options = {}) => {
    const { merged, answer } = prepare(ef, 'Geolocation_clearWatch', options)
    if (answer) return answer.answer as void
    await (await load()).clearWatch({ id: String(merged.id ?? '') })
  }
}

const entry = (name: string, make: (ef: EntityFactory, load: LocationLoader) => AdapterFn): RegistrationEntry => ({
  type: 'service',
  name,
  deps: ['entityFactory', (ef: EntityFactory) => make(ef, capacitorLocation)],
})

const module: RegistrationEntry[] = [
  entry('Geolocation_currentPosition', createCurrentPosition),
  entry('Geolocation_watchPosition', createWatchPosition),
  entry('Geolocation_clearWatch', createClearWatch),
]

export default module
