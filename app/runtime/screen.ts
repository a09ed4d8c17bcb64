import { reactive } from 'vue'
import { useShared, type Shared } from '@/pages/indexController/indexController'

export interface ScreenController {
  init(): unknown
}

/** Builds a screen's controller for this visit, shows the header and tab bars, runs its start step. */
export function useScreen<C extends ScreenController>(Ctor: new (shared: Shared) => C): C {
  const shared = useShared()
  if ('visionStatus' in shared) (shared as { visionStatus: unknown }).visionStatus = { header: true, botTabs: true }
  const c = reactive(new Ctor(shared)) as C
  void c.init()
  return c
}
