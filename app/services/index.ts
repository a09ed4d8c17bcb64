// The resource modules the app module registers, in order: the back chevron's directive, the
// device adapters, the outside web services, then every backend domain.
import type { RegistrationEntry } from '@/runtime/types'
import backButton from './backButton'
import camera from './adapters/camera'
import geolocation from './adapters/geolocation'
import barcode from './adapters/barcode'
import contacts from './adapters/contacts'
import web from './outside/web'
import { backendModules } from './backend'

export const resourceModules: RegistrationEntry[][] = [
  backButton,
  camera,
  geolocation,
  barcode,
  contacts,
  web,
  ...backendModules,
]
