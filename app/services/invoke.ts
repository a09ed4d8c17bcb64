// The one way to call the backend and the outside services: `invoke` takes the operation (a
// registered service name), its fields and the overlay text, and resolves with the answer's data.
// Every failure passes the one failure policy below before the caller sees it.
import { service } from '@/runtime/registry'
import { unset } from '@/runtime/entityFactory'
import { showLoading, hideLoading } from '@/runtime/overlay'
import { toastPopup } from '@/runtime/popups'
import type { Response } from '@/runtime/types'

/** The request's fields by name: path placeholders, then anything that goes in the query string. */
export type Fields = Record<string, unknown>

/** A call that gave no usable answer: an HTTP failure, a body that is not JSON, or no answer at all. */
export class CallFailure extends Error implements Response<unknown> {
  constructor(
    readonly operation: string,
    /** The HTTP status; 0 when no answer came. */
    readonly status: number,
    readonly statusText: string,
    /** The answer's body (parsed when it was JSON), null when none came. */
    readonly data: unknown,
  ) {
    super(`${operation} failed: ${status === 0 ? 'no answer' : `${status} ${statusText}`.trim()}`)
    this.name = 'CallFailure'
  }

  /** No answer came (offline, refused, blocked). */
  get unreachable(): boolean {
    return this.status === 0
  }
}

export interface InvokeOptions {
  /** The request body (uploads). */
  body?: string
  /**
   * The screen's own rule for a failure (a message box, a note on the screen). Without one the
   * failure policy tells the member in a toast; the call rejects either way, so the caller stops.
   */
  onFailure?: (failure: CallFailure) => void
  /**
   * The failures the screen tells of in its own words (in its `catch`, or in an `onFailure` that
   * speaks only of some), e.g. `isConflict`; the failure policy's toast says the others.
   */
  ownMessage?: (failure: CallFailure) => boolean
  /**
   * A call whose failure the member is not told of: one that is fire-and-forget by design (a
   * read mark, the push registration), or a repair after a failure already told.
   */
  quiet?: boolean
}

function isResponse(v: unknown): v is Response<unknown> {
  return typeof v === 'object' && v !== null && typeof (v as { status?: unknown }).status === 'number'
}

/**
 * The failure policy: every failed call comes here once, after its overlay is gone. A failure
 * goes to the screen's rule when it has one; one that the screen does not tell of in its own words
 * is said in a toast (one at a time, so calls failing together say it once), and the screen
 * stays as it was.
 */
function failed(failure: CallFailure, options: InvokeOptions): void {
  const { onFailure, ownMessage, quiet } = options
  onFailure?.(failure)
  const told = ownMessage ? ownMessage(failure) : onFailure !== undefined
  if (!told && !quiet) toastPopup(toastText(failure))
}

/** For `ownMessage`: the screen tells of every failure of the call in its own words. */
export function everyFailure(): boolean {
  return true
}

/** The plain-words error the backend put in a failed answer (`{"error": "..."}`), if any. */
export function answerError(failure: unknown): string | undefined {
  if (!isResponse(failure)) return undefined
  const data: unknown = failure.data
  if (typeof data !== 'object' || data === null) return undefined
  const error = (data as { error?: unknown }).error
  return typeof error === 'string' && error.trim() !== '' ? error.trim() : undefined
}

export const UNREACHABLE_TEXT = 'The server could not be reached.'

/** The toast when a call got no answer. */
export const UNREACHABLE_TOAST = 'Kithery could not reach the server. Try again.'

/**
 * The toast's words for a failed call: that no answer came, the answer's own error text, or a
 * short sentence by the kind of failure.
 */
export function toastText(failure: CallFailure): string {
  if (failure.unreachable) return UNREACHABLE_TOAST
  const error = answerError(failure)
  if (error !== undefined) return error
  if (failure.status >= 500) return 'The server had a problem. Try again later.'
  if (failure.status >= 400) return 'The server refused the request.'
  return 'The server gave an answer Kithery cannot read. Try again.'
}

/**
 * The words a message box gives for a failed call: its status text; where the answer has none
 * (an HTTP/2 server never sends one; no answer has none), plain words: that no answer came, the
 * answer's own error text, or a short sentence by the kind of failure.
 */
export function failureText(failure: unknown): string {
  if (!isResponse(failure)) return 'Something went wrong. Please try again.'
  const statusText = String(failure.statusText ?? '').trim()
  // A 2xx answer that could not be read says "OK", which is no reason.
  const answered = failure.status >= 200 && failure.status < 300
  if (statusText !== '' && !answered) return statusText
  if (failure.status === 0) return UNREACHABLE_TEXT
  const error = answerError(failure)
  if (error !== undefined) return error
  if (failure.status >= 500) return 'The server had a problem. Please try again later.'
  if (failure.status >= 400) return 'The server refused the request.'
  return 'The server gave an answer the app cannot read.'
}

/** The backend refused a change because the record had moved on meanwhile (409). */
export function isConflict(err: unknown): err is CallFailure {
  return err instanceof CallFailure && err.status === 409
}

/** Said of a change refused because the record moved on, when the answer gives no reason. */
export const CHANGED_TEXT = 'This request has already changed.'

/**
 * The plain-words reason a failed call gives (the `error` text of its answer), else `fallback`:
 * for a popup that tells the member why an action did not go through.
 */
export function failureMessage(failure: unknown, fallback: string): string {
  return answerError(failure) ?? fallback
}

/** What to say of a change refused because the record moved on: the backend's words, else ours. */
export function changedText(failure: unknown): string {
  return failureMessage(failure, CHANGED_TEXT)
}

/**
 * Calls `operation` with `fields` (unset ones keep the service's defaults). While the call runs
 * the loading overlay shows `overlay`, when given. Resolves with the answer's data (null for the
 * null answer); rejects with a `CallFailure` once the failure policy has run.
 */
export async function invoke<T = unknown>(
  operation: string,
  fields: Fields = {},
  overlay: string | null = null,
  options: InvokeOptions = {},
): Promise<T> {
  const call = service<T>(operation)
  const params = { ...unset<Fields>(`${operation}.request.query`), ...fields }
  if (overlay !== null) showLoading(overlay)
  let answer: Response<T>
  try {
    answer = await call(options.body === undefined ? { params } : { params, data: options.body })
  } catch (err) {
    if (overlay !== null) hideLoading()
    if (!isResponse(err)) throw err
    const failure = new CallFailure(operation, err.status, String(err.statusText ?? ''), err.data)
    failed(failure, options)
    throw failure
  }
  if (overlay !== null) hideLoading()
  return answer.data
}

/**
 * The `.catch` of a call whose failure needs nothing beyond the failure policy (which has run by
 * then). Anything but a call failure is a fault and goes on.
 */
export function ignoreFailure(err: unknown): void {
  if (!(err instanceof CallFailure)) throw err
}
