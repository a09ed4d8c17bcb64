// The calling helper over the real descriptors and executor: fields, overlay, body, and the one
// failure policy.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { InvokeOptions } from '@/services/invoke'
import { API, installBackend, type Backend } from '../harness'
import { popupsStub as popups } from '../overlays'

// The factory imports the same stub that this file imports as `popups`, so toasts raised inside
// the code under test can be read from it.
vi.mock('@/runtime/popups', async () => (await import('../overlays')).popupsStub)

/**
 * Loaded by `await import` after the mock is declared, so that the modules under test receive the
 * stub when they ask for the popups.
 */
const { loading } = await import('@/runtime/overlay')
const { answerError, CallFailure, CHANGED_TEXT, changedText, failureText, ignoreFailure, invoke, isConflict } = await import('@/services/invoke')
/**
 * Taking a class out of a module object by destructuring gives a value but no type. This alias
 * adds the instance type under the same name.
 */
type CallFailure = InstanceType<typeof CallFailure>

let wire: Backend
beforeEach(() => {
  wire = installBackend()
  // The stub is one object for the whole file; without clearing, toasts of earlier cases would be
  // counted in later ones.
  popups.toastPopup.mockClear()
})

describe('invoke', () => {
  it('fills the fields given, leaves the others to the service, and resolves with the data', async () => {
    // Kept, not awaited: the answer comes from the `reply` on the next line, so waiting here first
    // would block the case.
    const answer = invoke('updateUsers', { column: 'Validated', value: '1' }, 'Saving...')
    await wire.reply(() => ({ body: [{ _id: 'u1' }] }))
    await expect(answer).resolves.toEqual([{ _id: 'u1' }])
    // `_id` was not given, yet its place remains in the URL as `_id=`. The record also holds the
    // overlay text that was up for the request.
    expect(wire.sent).toEqual([{ url: `${API}updateUsers/column=Validated/value=1/_id=`, overlay: 'Saving...' }])
    expect(loading.shown).toBe(false)
  })

  it('sends the body of an upload', async () => {
    // Replaces `fetch` itself, because this case needs the method and body, which the records of
    // `wire.sent` compared above do not show.
    const fetchSpy = vi.fn(async () => new Response('{}'))
    vi.stubGlobal('fetch', fetchSpy)
    await invoke('createImage', { Ext_id: 'u1' }, null, { body: 'data:image/png;base64,AA' })
    expect(fetchSpy).toHaveBeenCalledWith(`${API}createImage/Ext_id=u1`, expect.objectContaining({ method: 'PUT', body: 'data:image/png;base64,AA' }))
  })

  // Rows give the reply and the fields expected on the failure. Status 0 with `unreachable` means
  // that no answer came. A 200 whose text is not JSON is a failure too, and keeps the raw text as
  // its data.
  it.each<[string, () => Promise<Response>, Partial<CallFailure>]>([
    ['an HTTP failure', async () => new Response('{"error":"x"}', { status: 503, statusText: 'Busy' }),
      { status: 503, statusText: 'Busy', data: { error: 'x' }, unreachable: false }],
    ['an answer that is not JSON', async () => new Response('<html>', { status: 200 }),
      { status: 200, data: '<html>', unreachable: false }],
    ['no answer at all', () => Promise.reject(new TypeError('offline')),
      { status: 0, statusText: '', data: null, unreachable: true }],
  ])('%s rejects with a call failure after the overlay is gone and the screen\'s rule has run', async (_case, reply, expected) => {
    vi.stubGlobal('fetch', reply)
    const seen: [CallFailure, boolean][] = []
    // The overlay's state is noted inside the rule, since looking afterwards could not tell
    // whether it went before or after the rule ran.
    const call = invoke('queryUsers', { where: 'x' }, 'Looking...', { onFailure: (f) => seen.push([f, loading.shown]) })
    // The same promise is examined twice, so there is still a single request, and the rule must
    // have run once.
    await expect(call).rejects.toBeInstanceOf(CallFailure)
    await expect(call).rejects.toMatchObject({ operation: 'queryUsers', ...expected })
    expect(seen).toHaveLength(1)
    expect(seen[0][1]).toBe(false)
    expect(loading.shown).toBe(false)
  })

  // A reason in the answer's `error` field is used as it is. Without one the status decides: 500
  // blames the server, 404 counts as a refusal, and a 200 that cannot be parsed has a sentence of
  // its own.
  it.each<[string, () => Promise<Response>, string]>([
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch')), 'Kithery could not reach the server. Try again.'],
    ['a refusal with its reason', async () => new Response('{"error":"No such member"}', { status: 400, statusText: 'Bad Request' }),
      'No such member'],
    ['a server fault without a reason', async () => new Response('oops', { status: 500, statusText: 'Internal Server Error' }),
      'The server had a problem. Try again later.'],
    ['a refusal without a reason', async () => new Response('', { status: 404 }), 'The server refused the request.'],
    ['an answer that is not JSON', async () => new Response('<html>', { status: 200 }),
      'The server gave an answer Kithery cannot read. Try again.'],
  ])('a failure no screen has a rule for is said once in a toast: %s', async (_case, reply, text) => {
    vi.stubGlobal('fetch', reply)
    await expect(invoke('queryUsers', { where: 'x' }, 'Looking...')).rejects.toBeInstanceOf(CallFailure)
    // Compares the whole call list, so a second toast or an extra argument fails the case.
    expect(popups.toastPopup.mock.calls).toEqual([[text]])
    expect(loading.shown).toBe(false)
  })

  // Who tells the member of a failure: the screen (its rule, or its own words for some failures),
  // the toast, or nobody (a call that is fire-and-forget).
  it.each<[string, number, InvokeOptions, boolean]>([
    ['the screen\'s rule', 0, { onFailure: () => {} }, false],
    ['the screen\'s words for refusals, a refusal', 409, { ownMessage: isConflict }, false],
    ['the screen\'s words for refusals, no answer', 0, { ownMessage: isConflict }, true],
    ['a rule that speaks of refusals only, no answer', 0, { onFailure: () => {}, ownMessage: isConflict }, true],
    ['a call that is fire-and-forget', 0, { quiet: true }, false],
    ['a fire-and-forget call with words for refusals, no answer', 0, { ownMessage: isConflict, quiet: true }, false],
  ])('%s (status %i): toast %s; the rule runs and the call rejects either way', async (_case, status, options, toast) => {
    const ruled: number[] = []
    // Wraps a rule only where the row has one. A recorder passed in every row would look like a
    // screen's rule and change who tells the member.
    const onFailure = options.onFailure && ((f: CallFailure) => void ruled.push(f.status))
    // A Response cannot be constructed with status 0, so that row has to reject as a failed fetch
    // does.
    vi.stubGlobal('fetch', status === 0
      ? () => Promise.reject(new TypeError('Failed to fetch'))
      : async () => new Response('{"error":"Already answered"}', { status }))
    // `onFailure` stands after the spread so that the recording version replaces the row's own.
    await expect(invoke('queryUsers', { where: 'x' }, null, { ...options, onFailure })).rejects.toMatchObject({ status })
    expect(popups.toastPopup).toHaveBeenCalledTimes(toast ? 1 : 0)
    expect(ruled).toEqual(onFailure ? [status] : [])
  })

  it('a fault that is no call failure goes on unchanged', async () => {
    // The error for an unknown name is no `CallFailure`. `ignoreFailure` likewise swallows call
    // failures and throws anything else again, so a programming fault is not hidden by a `catch`
    // that uses it.
    await expect(invoke('noSuchOperation')).rejects.toThrow('Unknown service')
    expect(() => ignoreFailure(new Error('fault'))).toThrow('fault')
    expect(ignoreFailure(new CallFailure('x', 500, '', null))).toBeUndefined()
  })

  // The status text wins over the answer's error: 502 gives "Bad Gateway", not "Upstream down".
  // The 200 row shows the exception, where "OK" would be a useless message. With no status text, a
  // non-blank error is used, and after that a sentence chosen by the status.
  it.each<[string, unknown, string]>([
    ['a status text', new CallFailure('x', 502, 'Bad Gateway', { error: 'Upstream down' }), 'Bad Gateway'],
    ['no answer', new CallFailure('x', 0, '', null), 'The server could not be reached.'],
    ['no status text, the answer\'s error', new CallFailure('x', 409, '', { error: 'The request was already accepted' }),
      'The request was already accepted'],
    ['no status text, a blank error', new CallFailure('x', 403, '', { error: '  ' }), 'The server refused the request.'],
    ['no status text, a body without an error', new CallFailure('x', 404, '', '<html>Not here</html>'), 'The server refused the request.'],
    ['no status text, a server fault', new CallFailure('x', 500, '', null), 'The server had a problem. Please try again later.'],
    ['an answer that could not be read', new CallFailure('x', 200, 'OK', '<html>'), 'The server gave an answer the app cannot read.'],
    ['a fault that is no call failure', new Error('fault'), 'Something went wrong. Please try again.'],
  ])('message boxes say a failure in plain words: %s', (_case, failure, text) => {
    expect(failureText(failure)).toBe(text)
  })

  it('an HTTP/2 answer (no status text) is said by its error text, end to end', async () => {
    // No `statusText` is given, so it is the empty string, and the message has to come from the
    // body.
    vi.stubGlobal('fetch', async () => new Response('{"error":"Points were already redeemed this month"}', { status: 409 }))
    const seen: string[] = []
    // The call rejects even though its rule has run, so the rejection must be caught for the case
    // to go on. `ignoreFailure` does that without hiding other errors.
    await invoke('queryUsers', { where: 'x' }, null, { onFailure: (f) => seen.push(failureText(f)) }).catch(ignoreFailure)
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')))
    await invoke('queryUsers', { where: 'x' }, null, { onFailure: (f) => seen.push(failureText(f)) }).catch(ignoreFailure)
    expect(seen).toEqual(['Points were already redeemed this month', 'The server could not be reached.'])
  })

  // The reason is trimmed, and anything but a non-blank text in a record's `error` field gives
  // undefined, so callers can fall back to words of their own. The number 409 is not turned into
  // text.
  it.each<[string, unknown, string | undefined]>([
    ['the answer\'s error', { error: ' No member is in this audience ' }, 'No member is in this audience'],
    ['no error field', { returnCode: '0' }, undefined],
    ['an error that is no text', { error: 409 }, undefined],
    ['an empty error', { error: '  ' }, undefined],
    ['a body that is no record', 'Bad Gateway', undefined],
    ['no body', null, undefined],
  ])('the reason of a refusal with %s', (_label, data, text) => {
    expect(answerError(new CallFailure('x', 400, 'Bad Request', data))).toBe(text)
  })

  // For a refused change the status text "Conflict" is passed over: either the server's sentence
  // is said or the fixed `CHANGED_TEXT`.
  it.each([
    ['its own sentence', { error: 'The friend request was already accepted' }, 'The friend request was already accepted'],
    ['no body', null, CHANGED_TEXT],
    ['a blank error', { error: ' ' }, CHANGED_TEXT],
    ['an error that is no text', { error: { code: 1 } }, CHANGED_TEXT],
  ])('a refused change is said with %s', (_what, body, text) => {
    const f = new CallFailure('updateConnection', 409, 'Conflict', body)
    expect(isConflict(f)).toBe(true)
    expect(changedText(f)).toBe(text)
  })

  it('only a 409 call failure counts as a refused change', () => {
    expect(isConflict(new CallFailure('x', 400, 'Bad Request', { error: 'No such member' }))).toBe(false)
    expect(isConflict(new CallFailure('x', 0, '', null))).toBe(false)
    // A plain record with the right status does not count; the value must be a real `CallFailure`.
    expect(isConflict({ status: 409 })).toBe(false)
  })
})
