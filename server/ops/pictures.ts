// What a stored picture may be: a base64 data URL of a JPEG, PNG, WebP or GIF image whose bytes
// begin as that format does, within the upload limit and the member's total. The refusals are
// plain sentences: the item and profile screens show them as they come.
import { HttpError, badRequest } from '../errors.ts'

const DATA_URL = /^data:image\/(jpeg|png|webp|gif);base64,([A-Za-z0-9+/\r\n]*={0,2})$/i

/** The first bytes of each accepted format ("?" stands for any byte). */
const SIGNATURES: Record<string, string[]> = {
  jpeg: ['\xff\xd8\xff'],
  png: ['\x89PNG\r\n\x1a\n'],
  gif: ['GIF87a', 'GIF89a'],
  webp: ['RIFF????WEBP'],
}

const NOT_A_PICTURE = 'The picture must be a JPEG, PNG, WebP or GIF image.'

function startsAs(head: string, signature: string): boolean {
  return head.length >= signature.length && [...signature].every((ch, i) => ch === '?' || head[i] === ch)
}

/** The data URL as it is stored; refuses anything that is not one of the accepted pictures. */
export function pictureData(body: string | undefined): string {
  const data = (body ?? '').trim()
  const m = DATA_URL.exec(data)
  if (!m) throw badRequest(NOT_A_PICTURE)
  const head = Buffer.from(m[2].replace(/[\r\n]/g, '').slice(0, 24), 'base64').toString('latin1')
  if (!SIGNATURES[m[1].toLowerCase()].some((s) => startsAs(head, s))) throw badRequest(NOT_A_PICTURE)
  return data
}

/** A size in the words a member reads: "10 MB", "512 KB", "600 bytes". */
function sizeText(bytes: number): string {
  if (bytes >= 1024 * 1024) return `${Math.round(bytes / 1024 / 1024 * 10) / 10} MB`
  if (bytes >= 1024) return `${Math.round(bytes / 1024)} KB`
  return `${bytes} bytes`
}

export const tooLarge = (limit: number): HttpError =>
  new HttpError(413, `The picture is too large: a picture may take at most ${sizeText(limit)}.`)

export const overTotal = (total: number): HttpError =>
  new HttpError(413, `There is no room for this picture: your pictures may take ${sizeText(total)} in all. `
    + 'Remove some pictures and try again.')
