import { reactive } from 'vue'
import { useShared, type Shared } from '@/pages/indexController/indexController'

export interface ScreenController {
  init(): unknown
}

/** Builds a screen's controller for this visit and runs its start step. */
export function useScreen<C extends ScreenController>(Ctor: new (shared: Shared) => C): C {
  const c = reactive(new Ctor(useShared())) as C
  void c.init()
  return c
}
