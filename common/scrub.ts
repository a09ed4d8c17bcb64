// The escape tokens of free text placed in a request path: the app writes them (`scrubURI`), the
// backend turns them back (`unscrub`). One table for both sides; no token holds an escaped
// character, so both directions are one left-to-right pass.

/** Each escaped character and its token, in the order the app applies them. */
export const SCRUB_TOKENS: ReadonlyArray<readonly [char: string, token: string]> = [
  [' ', '*_*'],
  ['/', '*ForwardSlash*'],
  ['\\', '*BackSlash*'],
  ['?', '*QMark*'],
  ['%', '*Perc*'],
  ['{', '*OBrace*'],
  ['}', '*CBrace*'],
  ['[', '*OBrack*'],
  [']', '*CBrack*'],
  ['<', '*LT*'],
  ['>', '*GT*'],
  ['#', '*Hash*'],
  ['&', '*Amp*'],
  ['+', '*Plus*'],
]

const TOKEN_OF = new Map(SCRUB_TOKENS)
// Any of the table's characters; those with a meaning inside a character class are escaped.
const ESCAPED = new RegExp(`[${SCRUB_TOKENS.map(([c]) => c.replace(/[\\\]^[-]/g, '\\$&')).join('')}]`, 'g')

/** Escapes free text for use as a path value. */
export function scrubURI(param: unknown): string {
  return String(param ?? '').replace(ESCAPED, (c) => TOKEN_OF.get(c) as string)
}

/** Turns every escape token back into its character, scanning once from left to right. */
export function unscrub(text: string): string {
  if (!text.includes('*')) return text
  let out = ''
  let i = 0
  scan: while (i < text.length) {
    if (text[i] === '*') {
      for (const [char, token] of SCRUB_TOKENS) {
        if (text.startsWith(token, i)) {
          out += char
          i += token.length
          continue scan
        }
      }
    }
    out += text[i]
    i++
  }
  return out
}
