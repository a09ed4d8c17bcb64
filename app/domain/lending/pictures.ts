// Which picture a view shows: a stored picture (a data URL of an image) or one of the app's own
// images; anything else in a picture field is not put into an img element.

/** Shown by a picture view while its field holds no picture. */
export const PLACEHOLDER_PICTURE = 'files/images/no-image.jpg'

const DATA_IMAGE = /^data:image\/[a-z0-9.+-]+(;[a-z0-9=.+-]+)*;base64,/i
const OWN_IMAGE = /^(\.\/)?files\/images\/[\w./-]+$/

export function isShowablePicture(src: unknown): src is string {
  return typeof src === 'string' && (DATA_IMAGE.test(src) || (OWN_IMAGE.test(src) && !src.includes('..')))
}

/** The picture to bind: `src` when it is one we show, else `fallback`. */
export function pictureSrc(src: unknown, fallback: string = PLACEHOLDER_PICTURE): string {
  return isShowablePicture(src) ? src : fallback
}
