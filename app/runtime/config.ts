// The configuration store: a private copy of the constants record, read by key.

let store: Record<string, unknown> = {}

function copy<T>(v: T): T {
  return v === undefined ? v : (JSON.parse(JSON.stringify(v)) as T)
}

/** Keeps a deep copy of `record`; later changes to the record don't reach the store. */
export function loadConfig(record: Record<string, unknown>): void {
  store = copy(record) ?? {}
}

export function getConfig<T = unknown>(key: string): T {
  return store[key] as T
}

export interface ConfigStore {
  load: typeof loadConfig
  get: typeof getConfig
}

export const configStore: ConfigStore = { load: loadConfig, get: getConfig }
