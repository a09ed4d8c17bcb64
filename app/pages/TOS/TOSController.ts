import type { Shared } from '@/pages/indexController/indexController'
import { openTerms } from '@/pages/indexController/navigation'

/** Opens the terms page in a browser window when shown. */
export class TOSController {
  constructor(readonly shared: Shared) {}

  init(): void {
    openTerms()
  }
}
