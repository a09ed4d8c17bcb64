// Service models of the device adapters: their default options under `request.data`.
// A canned answer (`echo`, a JSON text) is declared only where one is wanted, as tests do.
import type { FieldSpec, ModelDef, ModelTable } from '@/runtime/types'

const value = (v: unknown): FieldSpec => ({ kind: 'value', value: v })
const record = (fields: Record<string, FieldSpec> = {}): ModelDef => ({ kind: 'record', fields })
const withData = (data: Record<string, FieldSpec>): ModelDef => record({ request: record({ data: record(data) }) })

const positionOptions = {
  enableHighAccuracy: value(true),
  timeout: value(20000),
  maximumAge: value(60000),
}

export const adapterModels: ModelTable = {
  Camera_getPicture: withData({
    quality: value(80),
    destinationType: value('DATA_URL'),
    sourceType: value('CAMERA'),
    allowEdit: value(false),
    encodingType: value('JPEG'),
    targetWidth: value(1024),
    targetHeight: value(768),
    saveToPhotoAlbum: value(false),
    cameraDirection: value('BACK'),
    mediaType: value('PICTURE'),
    correctOrientation: value(true),
  }),
  Geolocation_currentPosition: withData(positionOptions),
  Geolocation_watchPosition: withData(positionOptions),
  Geolocation_clearWatch: withData({}),
  Barcode_scan: withData({}),
  // Contacts whose mail addresses hold an at sign and that have a phone number.
  Contacts_find: withData({ filter: value('@'), hasPhoneNumber: value(true) }),
}
