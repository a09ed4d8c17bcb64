// One service model per registered service: every backend operation, the outside web services
// and the device adapters. The REST models follow from the descriptor tables.
import type { ModelTable } from '@/runtime/types'
import { backendRows } from '../backend'
import { backendModels } from '../backend/operations'
import { outsideModels } from '../outside/web'
import { adapterModels } from '../adapters/models'

export const serviceModels: ModelTable = {
  ...backendModels(backendRows),
  ...outsideModels,
  ...adapterModels,
}
