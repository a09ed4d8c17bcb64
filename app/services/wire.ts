// Values placed in a request path. User names, passwords and fields that only get their blanks
// replaced may hold characters that would cut the request ("#" starts a fragment, "?" a query,
// "/" and "\" a new segment) or start an escape ("%"); those five are percent-encoded. The backend
// decodes percent escapes before it turns scrubURI tokens back, so nothing else changes on the wire.
const ESCAPES: Record<string, string> = { '%': '%25', '#': '%23', '?': '%3F', '/': '%2F', '\\': '%5C' }

/** A text literal of a where clause: between single quotes, inner quotes doubled. */
export function quoted(value: unknown): string {
  return "'" + String(value ?? '').replaceAll("'", "''") + "'"
}

export function pathSafe(text: string): string {
  return text.replace(/[%#?/\\]/g, (c) => ESCAPES[c])
}
