// Camera_getPicture: one picture from the phone's camera (Capacitor), or in a browser from a file
// picker, answered as `{ image }`, a data URL when the destination is DATA_URL. In a browser the
// chosen file is scaled and encoded to the same size, format and quality the camera would use.
import { Capacitor } from '@capacitor/core'
import { lookup } from '@/runtime/registry'
import { alertPopup } from '@/runtime/popups'
import type { EntityFactory } from '../descriptors'
import { adapterModel, canned, mergeOptions, type AdapterFn, type AdapterMaker, type Options } from './common'

/** The camera service's tables of option values. */
export const CameraValues = {
  destinationType: { DATA_URL: 0, FILE_URI: 1, NATIVE_URI: 2 },
  sourceType: { PHOTOLIBRARY: 0, CAMERA: 1, SAVEDPHOTOALBUM: 2 },
  encodingType: { JPEG: 0, PNG: 1 },
  mediaType: { PICTURE: 0, VIDEO: 1, ALLMEDIA: 2 },
  cameraDirection: { BACK: 0, FRONT: 1 },
  arrowDir: { ARROW_UP: 1, ARROW_DOWN: 2, ARROW_LEFT: 4, ARROW_RIGHT: 8, ARROW_ANY: 15 },
} as const

type Table = Record<string, number>

/** What the camera service is handed: names turned into its values, sizes as whole numbers. */
export interface CameraServiceOptions {
  quality: number
  destinationType?: number
  sourceType?: number
  allowEdit?: unknown
  encodingType?: number
  targetWidth: number
  targetHeight: number
  popoverOptions?: unknown
  saveToPhotoAlbum?: unknown
  cameraDirection?: number
  mediaType?: number
  correctOrientation?: unknown
}

/** Takes one picture: base64 text for DATA_URL, a picture address otherwise. */
export interface CameraService {
  getPicture(options: CameraServiceOptions): Promise<string>
}

export type CameraLoader = () => Promise<CameraService | null>

export interface Picture {
  image: string
}

/** A number passes as it is, a name is looked up; anything else is left to the service's default. */
function byNameOrNumber(value: unknown, table: Table): number | undefined {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && Object.hasOwn(table, value)) return table[value]
  return undefined
}

/** A whole number, or the fallback when missing, 0 or no number ("60" gives 60). */
export function wholeNumber(value: unknown, fallback: number): number {
  const n = typeof value === 'number' || typeof value === 'string' ? Math.trunc(Number(value)) : NaN
  return Number.isFinite(n) && n !== 0 ? n : fallback
}

/** The camera service's options from the merged options record. */
export function cameraServiceOptions(merged: Options): CameraServiceOptions {
  const v = CameraValues
  let popoverOptions = merged.cameraPopoverOptions
  if (popoverOptions && typeof popoverOptions === 'object') {
    const popover = { ...(popoverOptions as Options) }
    popover.arrowDir = byNameOrNumber(popover.arrowDir, v.arrowDir)
    popoverOptions = popover
  }
  return {
    quality: wholeNumber(merged.quality, 80),
    destinationType: byNameOrNumber(merged.destinationType, v.destinationType),
    sourceType: byNameOrNumber(merged.sourceType, v.sourceType),
    allowEdit: merged.allowEdit,
    encodingType: byNameOrNumber(merged.encodingType, v.encodingType),
    targetWidth: wholeNumber(merged.targetWidth, 1024),
    targetHeight: wholeNumber(merged.targetHeight, 768),
    popoverOptions,
    saveToPhotoAlbum: merged.saveToPhotoAlbum,
    cameraDirection: byNameOrNumber(merged.cameraDirection, v.cameraDirection),
    mediaType: byNameOrNumber(merged.mediaType, v.mediaType),
    correctOrientation: merged.correctOrientation,
  }
}

export function createCamera(ef: EntityFactory, load: CameraLoader): AdapterFn<Picture> {
  return async (options = {}) => {
    const model = adapterModel(ef, 'Camera_getPicture')
    const answer = canned(model)
    if (answer) return answer.answer as Picture
    const camera = await load()
    if (!camera) throw new Error('navigator.camera not found')
    const o = cameraServiceOptions(mergeOptions(model.request?.data, options))
    const result = await camera.getPicture(o)
    if (o.destinationType !== CameraValues.destinationType.DATA_URL) return { image: result }
    const type = o.encodingType === CameraValues.encodingType.PNG ? 'png' : 'jpeg'
    return { image: `data:image/${type};base64,${result}` }
  }
}

/** The largest size within the target box that keeps the aspect ratio; never enlarges. */
export function fitWithin(width: number, height: number, maxWidth: number, maxHeight: number): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width, maxHeight / height)
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

function pickFile(doc: Document): Promise<File> {
  return new Promise((resolve, reject) => {
    const input = doc.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.style.display = 'none'
    const finish = (file: File | undefined) => {
      input.remove()
      if (file) resolve(file)
      else reject(new Error('No picture chosen'))
    }
    input.addEventListener('change', () => finish(input.files?.[0]))
    input.addEventListener('cancel', () => finish(undefined))
    doc.body.appendChild(input)
    input.click()
  })
}

/** A chosen file that the browser cannot read as a picture. */
export class UnreadablePicture extends Error {
  override name = 'UnreadablePicture'
  constructor() {
    super('The chosen file could not be read as a picture. Please choose a JPEG or PNG photo.')
  }
}

function loadImage(doc: Document, src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = doc.createElement('img')
    img.onload = () => (img.naturalWidth > 0 && img.naturalHeight > 0 ? resolve(img) : reject(new UnreadablePicture()))
    img.onerror = () => reject(new UnreadablePicture())
    img.src = src
  })
}

/**
 * The chosen file drawn within the target size and encoded at the asked quality, as the camera
 * would take it; the base64 text without its prefix. A photo of many megapixels thus leaves the
 * phone at the camera's size. A JPEG has no transparency: what is transparent becomes white.
 */
async function encodePicture(doc: Document, file: File, o: CameraServiceOptions): Promise<string> {
  const src = URL.createObjectURL(file)
  try {
    const img = await loadImage(doc, src)
    const size = fitWithin(img.naturalWidth, img.naturalHeight, o.targetWidth, o.targetHeight)
    const canvas = doc.createElement('canvas')
    canvas.width = size.width
    canvas.height = size.height
    const ctx = canvas.getContext('2d')
    if (!ctx) throw new Error('navigator.camera not found')
    const png = o.encodingType === CameraValues.encodingType.PNG
    if (!png) {
      ctx.fillStyle = '#fff'
      ctx.fillRect(0, 0, size.width, size.height)
    }
    ctx.imageSmoothingEnabled = true
    ctx.imageSmoothingQuality = 'high'
    ctx.drawImage(img, 0, 0, size.width, size.height)
    const type = png ? 'image/png' : 'image/jpeg'
    const url = canvas.toDataURL(type, Math.min(100, Math.max(1, o.quality)) / 100)
    // A canvas the browser could not make answers "data:," rather than a picture.
    if (!url.startsWith(`data:${type};base64,`)) throw new UnreadablePicture()
    return url.slice(url.indexOf(',') + 1)
  } finally {
    URL.revokeObjectURL(src)
  }
}

/** The browser's stand-in for the camera: a picture file chosen by the member. */
export function fileCamera(doc: Document): CameraService {
  return {
    async getPicture(o) {
      const file = await pickFile(doc)
      if (o.destinationType === CameraValues.destinationType.DATA_URL) return encodePicture(doc, file, o)
      return URL.createObjectURL(file)
    },
  }
}

async function nativeCamera(): Promise<CameraService | null> {
  if (!Capacitor.isNativePlatform()) return typeof document === 'undefined' ? null : fileCamera(document)
  if (!Capacitor.isPluginAvailable('Camera')) return null
  const { Camera, CameraResultType, CameraSource, CameraDirection } = await import('@capacitor/camera')
  const v = CameraValues
  return {
    async getPicture(o) {
      const dataUrl = o.destinationType === v.destinationType.DATA_URL
      const photo = await Camera.getPhoto({
        resultType: dataUrl ? CameraResultType.Base64 : CameraResultType.Uri,
        source: o.sourceType === v.sourceType.CAMERA ? CameraSource.Camera
          : o.sourceType === undefined ? CameraSource.Prompt : CameraSource.Photos,
        quality: Math.min(100, Math.max(1, o.quality)),
        width: o.targetWidth,
        height: o.targetHeight,
        allowEditing: o.allowEdit === true,
        saveToGallery: o.saveToPhotoAlbum === true,
        correctOrientation: o.correctOrientation !== false,
        direction: o.cameraDirection === v.cameraDirection.FRONT ? CameraDirection.Front : CameraDirection.Rear,
        presentationStyle: o.popoverOptions ? 'popover' : undefined,
      })
      return dataUrl ? photo.base64String ?? '' : photo.path ?? photo.webPath ?? ''
    },
  }
}

/**
 * One picture through `Camera_getPicture` with the caller's options over the defaults: its data
 * URL, or null when none was taken (no camera, or the member cancelled). A chosen file that is no
 * readable picture is said in a popup.
 */
export async function takePicture(options: Options = {}): Promise<string | null> {
  try {
    const { image } = await lookup<AdapterFn<Picture>>('Camera_getPicture')(options)
    return typeof image === 'string' && image !== '' ? image : null
  } catch (err) {
    if (err instanceof UnreadablePicture) void alertPopup('Picture Error', err.message)
    return null
  }
}

/** Camera_getPicture on the phone's camera, or in a browser on a chosen file. */
export const cameraAdapter: AdapterMaker<Picture> = (ef) => createCamera(ef, nativeCamera)
