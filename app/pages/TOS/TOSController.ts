import type { Shared } from '@/state/indexController'
import { openTerms } from '@/state/navigation'

/** Opens the terms page in a browser window when shown. */
export class TOSController {
  constructor(readonly shared: Shared) {}

  init(): void {
    openTerms()
  }
}
