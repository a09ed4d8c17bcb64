// The REST executor: one call = merge the request over the descriptor's defaults, fill the URL
// template, append the remaining fields as a query string, send, and settle once with the response.
// No cache, no retry, no time limit, no cookies, no headers of our own.
import type { CallFn, RequestData, Response, ServiceDescriptor } from './types'

export interface MergedRequest extends ServiceDescriptor {
  params: Record<string, unknown>
}

const PLACEHOLDER = /\{[A-Za-z0-9_$.]+\}/g

function isPlainRecord(v: unknown): v is Record<string, unknown> {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return false
  const proto = Object.getPrototypeOf(v)
  return proto === Object.prototype || proto === null
}

function copy<T>(v: T): T {
  if (Array.isArray(v)) return v.map(copy) as T
  if (isPlainRecord(v)) {
    const out: Record<string, unknown> = {}
    for (const k of Object.keys(v)) out[k] = copy(v[k])
    return out as T
  }
  return v
}

function layOver(target: Record<string, unknown>, source: Record<string, unknown>): void {
  for (const k of Object.keys(source)) {
    const v = source[k]
    if (v === undefined) continue
    const cur = target[k]
    if (isPlainRecord(v) && isPlainRecord(cur)) layOver(cur, v)
    else target[k] = copy(v)
  }
}

/**
 * A deep copy of the descriptor with the call's values laid over it, descending into records:
 * unset leaves the default, anything else ("", 0, false, null included) replaces it.
 */
export function merge(descriptor: ServiceDescriptor, requestData?: RequestData): MergedRequest {
  const out = copy(descriptor) as unknown as Record<string, unknown>
  if (!isPlainRecord(out.params)) out.params = {}
  if (isPlainRecord(requestData)) layOver(out, requestData as Record<string, unknown>)
  if (!isPlainRecord(out.params)) out.params = {}
  return out as unknown as MergedRequest
}

/** Decimal text without an exponent, as short as the number allows. */
function decimal(n: number): string {
  const s = String(n)
  if (!Number.isFinite(n) || !/e/i.test(s)) return s
  const [mant, expText] = s.split(/e/i)
  const exp = Number(expText)
  const neg = mant.startsWith('-')
  const [intPart, frac = ''] = (neg ? mant.slice(1) : mant).split('.')
  const digits = intPart + frac
  const point = intPart.length + exp
  let body: string
  if (point <= 0) body = '0.' + '0'.repeat(-point) + digits
  else if (point >= digits.length) body = digits + '0'.repeat(point - digits.length)
  else body = digits.slice(0, point) + '.' + digits.slice(point)
  return (neg ? '-' : '') + body
}

/** The text a field's value contributes: texts as they are, numbers in decimal, null as "null". */
export function valueText(v: unknown): string {
  if (typeof v === 'number') return decimal(v)
  if (v === null) return 'null'
  return String(v)
}

/** The placeholder names of a template, in order of occurrence. */
export function placeholders(template: string): string[] {
  return Array.from(template.matchAll(PLACEHOLDER), (m) => m[0].slice(1, -1))
}

/**
 * One left-to-right pass: each placeholder with a set field is replaced by the field's text, which
 * is never scanned again; a placeholder without a field stays, braces included.
 */
export function fillTemplate(template: string, params: Record<string, unknown>): string {
  return template.replace(PLACEHOLDER, (whole) => {
    const name = whole.slice(1, -1)
    const v = Object.hasOwn(params, name) ? params[name] : undefined
    return v === undefined ? whole : valueText(v)
  })
}

function encodeQueryPart(text: string): string {
  return encodeURIComponent(text)
    .replace(/%40/g, '@')
    .replace(/%3A/gi, ':')
    .replace(/%24/g, '$')
    .replace(/%2C/gi, ',')
    .replace(/%3B/gi, ';')
    .replace(/%20/g, '+')
}

/** `name=value` pairs of the set, non-null fields, sorted by name, joined by "&" ("" if none). */
export function queryString(params: Record<string, unknown>): string {
  return Object.keys(params)
    .filter((k) => params[k] !== undefined && params[k] !== null)
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((k) => `${encodeQueryPart(k)}=${encodeQueryPart(valueText(params[k]))}`)
    .join('&')
}

/** The address to send: the filled template plus the query string of the fields not used in it. */
export function buildUrl(template: string, params: Record<string, unknown>): string {
  const used = new Set(placeholders(template))
  const rest: Record<string, unknown> = {}
  for (const k of Object.keys(params)) if (!used.has(k)) rest[k] = params[k]
  const filled = fillTemplate(template, params)
  const qs = queryString(rest)
  return qs === '' ? filled : filled + (filled.includes('?') ? '&' : '?') + qs
}

// Blank, controls, double quote, angle brackets, backquote, braces and every non-ASCII character.
const UNSAFE = /[\u0000-\u0020"<>`{}\u007f-\u{10ffff}]/gu // eslint-disable-line no-control-regex

/**
 * Percent-encodes, as UTF-8, only the characters that may not stand in a URL; "/", "\", "?", "#",
 * "%", "'" and "=" keep their meaning. (The browser's URL parser also writes "'" in the query as
 * %27; that is the same value to the backend.)
 */
export function encodeAddress(url: string): string {
  return url.replace(UNSAFE, (ch) => {
    try {
      return encodeURIComponent(ch)
    } catch {
      return '%EF%BF%BD' // a lone surrogate: the replacement character
    }
  })
}

async function readBody(res: globalThis.Response): Promise<string> {
  try {
    return await res.text()
  } catch {
    return ''
  }
}

function parse(text: string): { ok: true; value: unknown } | { ok: false } {
  if (text.trim() === '') return { ok: true, value: null }
  try {
    return { ok: true, value: JSON.parse(text) }
  } catch {
    return { ok: false }
  }
}

async function send(req: MergedRequest): Promise<Response> {
  const url = encodeAddress(buildUrl(req.url, req.params))
  const method = req.method.toUpperCase()
  const headers: Record<string, string> = {}
  for (const [k, v] of Object.entries(req.headers ?? {})) if (v !== undefined && v !== null) headers[k] = valueText(v)
  const init: RequestInit = { method, credentials: 'omit', headers }
  if (method !== 'GET' && method !== 'HEAD') {
    const body = req.data
    init.body = typeof body === 'string' ? body : body === undefined ? '' : JSON.stringify(body)
    headers['Content-Type'] = 'application/json; charset=utf-8'
  }

  let res: globalThis.Response
  try {
    res = await fetch(url, init)
  } catch {
    throw { data: null, status: 0, statusText: '' } satisfies Response
  }
  const text = await readBody(res)
  const parsed = parse(text)
  const out: Response = { data: parsed.ok ? parsed.value : text, status: res.status, statusText: res.statusText }
  // A 2xx whose body is not JSON rejects too, with the raw text as `data`.
  if (res.status >= 200 && res.status <= 299 && parsed.ok) return out
  throw out
}

/** The call function of one service: each call builds its own merged request and settles once. */
export function createCall<T = unknown>(descriptor: ServiceDescriptor): CallFn<T> {
  const defaults = copy(descriptor)
  return (requestData?: RequestData) => {
    try {
      return send(merge(defaults, requestData)) as Promise<Response<T>>
    } catch (err) {
      return Promise.reject(err)
    }
  }
}
