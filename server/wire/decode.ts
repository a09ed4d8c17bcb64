// Decoding of backend request paths: /api/v1/<kithery|general>/<operation>/Key=value/...
//
// Each value is percent-decoded first and then has the app's escape tokens turned back in one
// left-to-right pass, so neither step ever runs over the output of the other.

import { badRequest } from '../errors.ts'
import { unscrub } from '../../common/scrub.ts'

export type PathPrefix = 'kithery' | 'general'

export interface DecodedPath {
  prefix: PathPrefix
  operation: string
  /** Path parameters by their case-sensitive key. */
  params: Record<string, string>
  /** Query parameters ("+" read as a blank). */
  query: Record<string, string>
}

const PREFIXES: ReadonlyArray<readonly [string, PathPrefix]> = [
  ['/api/v1/kithery/', 'kithery'],
  ['/api/v1/general/', 'general'],
]

function percentDecode(text: string, what: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    throw badRequest(`bad percent escape in ${what}`)
  }
}

/** A NUL ends a text in C code below us: no value carries one. */
function withoutNul(value: string, name: string): string {
  if (value.includes('\u0000')) throw badRequest(`${name} must not contain a NUL character`)
  return value
}

function safeKey(key: string, what: string): string {
  // A key that would touch the prototype of the result record is never a real parameter.
  if (key === '' || key === '__proto__') throw badRequest(`bad ${what} name '${key}'`)
  withoutNul(key, `a ${what} name`)
  return key
}

function parseQuery(text: string): Record<string, string> {
  const query: Record<string, string> = {}
  for (const pair of text.split('&')) {
    if (pair === '') continue
    const eq = pair.indexOf('=')
    const rawKey = eq < 0 ? pair : pair.slice(0, eq)
    const rawValue = eq < 0 ? '' : pair.slice(eq + 1)
    const key = safeKey(percentDecode(rawKey.replace(/\+/g, ' '), 'a query name'), 'query parameter')
    if (Object.hasOwn(query, key)) throw badRequest(`duplicate query parameter '${key}'`)
    query[key] = withoutNul(percentDecode(rawValue.replace(/\+/g, ' '), `query parameter '${key}'`), key)
  }
  return query
}

export function decodePath(rawUrl: string): DecodedPath {
  const q = rawUrl.indexOf('?')
  const path = q < 0 ? rawUrl : rawUrl.slice(0, q)
  const queryText = q < 0 ? '' : rawUrl.slice(q + 1)

  const found = PREFIXES.find(([start]) => path.startsWith(start))
  if (!found) throw badRequest('path must start with /api/v1/kithery/ or /api/v1/general/')
  const [start, prefix] = found

  const [operation, ...segments] = path.slice(start.length).split('/')
  if (!/^[A-Za-z][A-Za-z0-9_]*$/.test(operation)) throw badRequest('missing or bad operation name')

  const params: Record<string, string> = {}
  for (const segment of segments) {
    const eq = segment.indexOf('=')
    if (eq < 0) throw badRequest(`path segment without '=' after ${operation}`)
    const key = safeKey(percentDecode(segment.slice(0, eq), 'a parameter name'), 'parameter')
    if (Object.hasOwn(params, key)) throw badRequest(`duplicate parameter '${key}'`)
    params[key] = withoutNul(unscrub(percentDecode(segment.slice(eq + 1), `parameter '${key}'`)), key)
  }

  return { prefix, operation, params, query: parseQuery(queryText) }
}
