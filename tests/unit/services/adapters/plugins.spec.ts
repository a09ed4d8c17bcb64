// The adapters and the other users of Capacitor plugins, each run against the real plugin with its
// own web implementation (the browser underneath faked where the test needs an answer). A plugin
// object answers every property with a plugin call, `then` included, so an async step that
// resolves with the plugin object never settles: each case here must settle.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Capacitor } from '@capacitor/core'
import { lookup } from '@/runtime/registry'
import { loading } from '@/runtime/overlay'
import { deferred } from '@/runtime/deferred'
import type { AdapterFn } from '@/services/adapters/common'
import type { Position } from '@/services/adapters/geolocation'
import type { User } from '@/services/models/records'
import { setPushDriver, startPush } from '@/services/push'
import { nativeSecretStore } from '@/state/credentials'
import { openTerms } from '@/state/navigation'
import { setSettings } from '@/settings'
import { installBackend, signedIn } from '../../harness'

/** Fails the case when `work` has not settled in time (a promise that waits for ever). */
function settles<T>(work: Promise<T>, what: string): Promise<T> {
  // The executor of a promise runs at once, so the timer is set before the race begins. The type
  // still admits undefined because the compiler cannot see that.
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<never>((_, reject) => {
    // Two seconds, with the step's name in the message, so a hang points at the call that caused
    // it rather than at the runner's general timeout.
    timer = setTimeout(() => reject(new Error(`${what} never settled`)), 2000)
  })
  // Whichever promise settles first decides the outcome, so a rejection of the work passes through
  // unchanged. Clearing the timer in `finally` covers success and failure alike; no timeout is
  // left running into the next case.
  return Promise.race([work, late]).finally(() => clearTimeout(timer))
}

/**
 * Shaped like the browser's own position record, where null marks a reading the device does not
 * have.
 */
const FIX = {
  timestamp: 1700000000000,
  coords: { latitude: 42.4668, longitude: -71.0589, accuracy: 12, altitude: null, altitudeAccuracy: null, heading: null, speed: null },
}

/** The browser's location service, answering FIX at once. */
function browserLocation() {
  // The options parameter is declared though unused, so that the recorded calls are typed with a
  // third argument for a case to inspect.
  const geo = {
    getCurrentPosition: vi.fn((ok: (p: typeof FIX) => void, _fail?: unknown, _options?: PositionOptions) => ok(FIX)),
    watchPosition: vi.fn((ok: (p: typeof FIX) => void) => {
      // The first report comes before the watch id is returned, so a callback has to cope with
      // running while its caller does not yet know the id.
      ok(FIX)
      return 7
    }),
    clearWatch: vi.fn(),
  }
  // Being configurable lets a later case define the property again with another value; otherwise
  // the second definition would throw.
  Object.defineProperty(navigator, 'geolocation', { value: geo, configurable: true })
  return geo
}

/** Capacitor as it reports itself on a phone, so the plugins' own code paths run. */
function onPhone() {
  // Both spies are undone by `restoreAllMocks` after the case, so cases that do not call this run
  // as on the web.
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true)
  vi.spyOn(Capacitor, 'isPluginAvailable').mockReturnValue(true)
}

beforeEach(() => {
  installBackend()
})

afterEach(() => {
  vi.restoreAllMocks()
  // The web file picker puts its input into the page. Emptying the body keeps a later query from
  // finding a leftover one.
  document.body.innerHTML = ''
})

describe('the location adapters on the real plugin', () => {
  it('answer the browser\'s position, with the default options handed on', async () => {
    const geo = browserLocation()
    const position = await settles(lookup<AdapterFn<Position>>('Geolocation_currentPosition')({}), 'Geolocation_currentPosition')
    expect(position.coords).toMatchObject({ latitude: 42.4668, longitude: -71.0589, accuracy: 12 })
    // Index 2 is the options argument. The adapter was called with an empty record, so these three
    // values can come from nowhere but its defaults.
    expect(geo.getCurrentPosition.mock.calls[0][2]).toMatchObject({ enableHighAccuracy: true, timeout: 20000, maximumAge: 60000 })
  })

  it('start a watch that reports to the callback, and end it', async () => {
    const geo = browserLocation()
    const seen: unknown[] = []
    // The callback may be handed null in place of a position, hence the optional chaining. One
    // latitude is expected in `seen`, from the report the fake makes on starting.
    const id = await settles(lookup<AdapterFn<string>>('Geolocation_watchPosition')({ callback: (p: Position | null) => seen.push(p?.coords.latitude) }), 'watch')
    // The browser's number 7 comes back as the text '7', and ending the watch with that text must
    // reach the browser as the number 7 again.
    expect(id).toBe('7')
    expect(seen).toEqual([42.4668])
    await settles(lookup<AdapterFn<void>>('Geolocation_clearWatch')({ id }), 'clearWatch')
    expect(geo.clearWatch).toHaveBeenCalledWith(7)
  })

  it('a refused position passes to the caller as the rejection', async () => {
    const denied = { code: 1, message: 'User denied Geolocation' }
    Object.defineProperty(navigator, 'geolocation', {
      value: { getCurrentPosition: (_ok: unknown, fail: (e: unknown) => void) => fail(denied) }, configurable: true,
    })
    // `toBe` compares identity: the browser's error object itself must arrive, not a copy or a
    // wrapping Error.
    await expect(settles(lookup<AdapterFn>('Geolocation_currentPosition')({}), 'refusal')).rejects.toBe(denied)
  })

  it('currentLoc ends: the overlay goes and the position is written', async () => {
    browserLocation()
    const s = signedIn('')
    // Not awaited: the overlay must already be up when the call returns, which the next line
    // checks before any asynchronous step can run.
    s.currentLoc(deferred<User>())
    expect(loading).toMatchObject({ shown: true, text: 'Getting Location...' })
    // The overlay going is the sign that the work has ended, so the position is read after this
    // wait and not before.
    await vi.waitFor(() => expect(loading.shown).toBe(false), { timeout: 2000 })
    expect(s.myPosition).toMatchObject({ latitude: 42.4668, longitude: -71.0589 })
  })
})

describe('the other plugin users on the real plugins', () => {
  it('the camera takes a picture through the plugin\'s web file picker', async () => {
    onPhone()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // The promise is kept rather than awaited, since it cannot settle until a file has been chosen
    // below.
    const picture = lookup<AdapterFn<{ image: string }>>('Camera_getPicture')({})
    // The input appears some time after the call. Throwing while it is absent makes `waitFor` try
    // again, and the first return ends the wait.
    const input = await vi.waitFor(() => {
      const found = document.querySelector<HTMLInputElement>('input[type=file]')
      if (!found) throw new Error('no file input yet')
      return found
    })
    // A script cannot pick a file as a person would, so the list is defined on the element itself.
    // This has to precede the change event, whose handler reads it.
    Object.defineProperty(input, 'files', { value: [new File([new Uint8Array([1, 2, 3])], 'p.jpg', { type: 'image/jpeg' })] })
    input.dispatchEvent(new Event('change'))
    // The bytes 1, 2, 3 split into the six-bit groups 0, 16, 8, 3, which base64 writes as A, Q, I,
    // D.
    expect(await settles(picture, 'Camera_getPicture')).toEqual({ image: 'data:image/jpeg;base64,AQID' })
  })

  it('the barcode scanner, unsupported in this browser, rejects as missing', async () => {
    onPhone()
    await expect(settles(lookup<AdapterFn>('Barcode_scan')({}), 'Barcode_scan')).rejects.toThrow('BarcodeScanner not found')
  })

  it('push notices, which have no web implementation, start as "no plugin"', async () => {
    onPhone()
    vi.spyOn(console, 'log').mockImplementation(() => {})
    setPushDriver()
    // A missing plugin is an ordinary result here: the promise resolves with false instead of
    // rejecting.
    expect(await settles(startPush({}, { registration: () => {}, notification: () => {} }), 'startPush')).toBe(false)
  })

  it('the secure storage keeps and gives back a text', async () => {
    const store = nativeSecretStore()
    await settles(store.set('k', 'v1'), 'secure storage set')
    expect(await settles(store.get('k'), 'secure storage get')).toBe('v1')
    expect(await settles(store.get('none'), 'secure storage get missing')).toBeNull()
  })

  it('the terms page opens in a new browser window', async () => {
    setSettings({ termsUrl: 'https://k.test/terms' })
    // Keeps the test browser from opening a window and records the arguments. `openTerms` hands
    // back nothing that is awaited here, so the check below polls.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    openTerms()
    await vi.waitFor(() => expect(open).toHaveBeenCalledWith('https://k.test/terms', expect.anything()), { timeout: 2000 })
  })
})
