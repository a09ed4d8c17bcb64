// Placeholder until the shared state lands.
import { reactive } from 'vue'

export type Shared = Record<string, any>

let shared: Shared | undefined

export function createShared(): Shared {
  return reactive({}) as Shared
}

export function useShared(): Shared {
  shared ??= createShared()
  return shared
}
