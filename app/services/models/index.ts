// The model table: the entity types first, then the service models.
import type { ModelTable } from '@/runtime/types'
import { entities } from './entities'
import { serviceModels } from './serviceModels'

export const models: ModelTable = { ...entities, ...serviceModels }

export default models
