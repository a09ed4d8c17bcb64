// The resource modules the app module registers, in order: the back chevron's directive, the
// device adapters, the outside web services, then every backend domain. The location service is
// there from the start; the camera, the scanner and the contacts are loaded on their first call.
import type { RegistrationEntry } from '@/runtime/types'
import backButton from './backButton'
import geolocation from './adapters/geolocation'
import { onFirstCall } from './adapters/common'
import web from './outside/web'
import { backendModules } from './backend'

const devices: RegistrationEntry[] = [
  onFirstCall('Camera_getPicture', () => import('./adapters/camera').then((m) => m.cameraAdapter)),
  onFirstCall('Barcode_scan', () => import('./adapters/barcode').then((m) => m.barcodeAdapter)),
  onFirstCall('Contacts_find', () => import('./adapters/contacts').then((m) => m.contactsAdapter)),
]

export const resourceModules: RegistrationEntry[][] = [
  backButton,
  devices,
  geolocation,
  web,
  ...backendModules,
]
