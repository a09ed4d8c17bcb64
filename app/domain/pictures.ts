// The app's own pictures and which picture a view shows: a stored picture (a data URL of an
// image) or one of the app's own images; anything else in a picture field is not put into an
// img element.

/** The no-image picture: what list rows without a picture receive. */
export const NO_IMAGE = './files/images/no-image.png'

/** Shown by a picture view while its field holds no picture (not the no-image picture of rows). */
export const PLACEHOLDER_PICTURE = 'files/images/no-image.jpg'

/**
 * The picture of a member without one: the letter picture of the first name's first character.
 * Only capital letter pictures exist (a lower-case "bob" would otherwise point at a missing
 * file), so the letter is upper-cased. A name that does not begin with a letter A to Z (empty,
 * a digit, an accented letter) gets the no-image picture.
 */
export function letterPicture(firstName: unknown): string {
  const first = typeof firstName === 'string' ? firstName.charAt(0).toUpperCase() : ''
  return /^[A-Z]$/.test(first) ? `./files/images/letters/${first}.png` : NO_IMAGE
}

/**
 * Whether a member's picture is one the app made from the first name (a letter picture, or the
 * no-image picture of a name without a letter), so that it follows a change of name.
 */
export function isNamePicture(src: unknown): boolean {
  return typeof src === 'string' && (src.includes('images/letters') || src === NO_IMAGE)
}

const DATA_IMAGE = /^data:image\/[a-z0-9.+-]+(;[a-z0-9=.+-]+)*;base64,/i
const OWN_IMAGE = /^(\.\/)?files\/images\/[\w./-]+$/

/** A picture as the camera gives it and the backend stores it: an image data URL. */
export function isPictureData(src: unknown): src is string {
  return typeof src === 'string' && DATA_IMAGE.test(src)
}

export function isShowablePicture(src: unknown): src is string {
  return typeof src === 'string' && (DATA_IMAGE.test(src) || (OWN_IMAGE.test(src) && !src.includes('..')))
}

/** The picture to bind: `src` when it is one we show, else `fallback`. */
export function pictureSrc(src: unknown, fallback: string = PLACEHOLDER_PICTURE): string {
  return isShowablePicture(src) ? src : fallback
}

/** A list row's picture: its own, else the no-image picture. */
export function rowPicture(src: unknown): string {
  return pictureSrc(src, NO_IMAGE)
}
