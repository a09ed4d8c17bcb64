// The JSON text of an answer.
//
// A row field may hold a Buffer: the UTF-8 bytes of a text value read straight from the database
// (the item search's pictures, megabytes each). Such a value goes into the answer as a JSON string
// of those bytes, copied once, instead of being decoded into a JavaScript string and escaped
// character by character by JSON.stringify; the bytes sent are the same as for the text itself.

const QUOTE = Buffer.from('"')

// Bytes that JSON text cannot hold unescaped inside a string.
const NEEDS_ESCAPE = [0x22, 0x5c, ...Array.from({ length: 0x20 }, (_, i) => i)]

/** True when the bytes can stand between two quotes as they are. */
function plainText(bytes: Buffer): boolean {
  for (const b of NEEDS_ESCAPE) if (bytes.indexOf(b) >= 0) return false
  return true
}

function rowHasBytes(row: unknown): row is Record<string, unknown> {
  if (row === null || typeof row !== 'object') return false
  for (const key in row) {
    const v = (row as Record<string, unknown>)[key]
    if (typeof v === 'object' && v !== null && Buffer.isBuffer(v)) return true
  }
  return false
}

const hasBytes = (value: unknown): boolean => Array.isArray(value) && value.some(rowHasBytes)

/** The body of a JSON answer: text, or bytes when the answer carries byte fields. */
export function answerBody(value: unknown): string | Buffer {
  if (!hasBytes(value)) return JSON.stringify(value ?? null)
  const chunks: Buffer[] = []
  let text = '['
  const flush = (): void => {
    chunks.push(Buffer.from(text))
    text = ''
  }
  ;(value as unknown[]).forEach((row, i) => {
    if (i) text += ','
    if (!rowHasBytes(row)) {
      text += JSON.stringify(row) ?? 'null'
      return
    }
    // Field by field, in the row's own order, as JSON.stringify would write them.
    let first = true
    text += '{'
    for (const [key, v] of Object.entries(row)) {
      if (v === undefined || typeof v === 'function') continue
      text += `${first ? '' : ','}${JSON.stringify(key)}:`
      first = false
      if (!Buffer.isBuffer(v)) text += JSON.stringify(v) ?? 'null'
      else if (!plainText(v)) text += JSON.stringify(v.toString('utf8'))
      else {
        flush()
        chunks.push(QUOTE, v, QUOTE)
      }
    }
    text += '}'
  })
  text += ']'
  flush()
  return Buffer.concat(chunks)
}
