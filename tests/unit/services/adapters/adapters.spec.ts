/*
 * Checks the device adapters for camera, location, barcode and contacts, and the way the registry
 * loads them. Each adapter is built from the entity factory and a `load` function that answers the
 * device service or null, so the tests pass fakes through `load`. The model table supplies
 * defaults and can hold a canned answer in an `echo` field, which is answered without calling
 * `load`. Models, registry, alert mock and page body are shared, so they are set up again or
 * cleared around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { entityFactory, setModels } from '@/runtime/entityFactory'
import { lookup, provide, register, registerModules, resetRegistry } from '@/runtime/registry'
import type { ModelDef, ModelTable } from '@/runtime/types'
import { models } from '@/services/models'
import { resourceModules } from '@/services'
import {
  cameraServiceOptions, createCamera, fileCamera, fitWithin, takePicture, UnreadablePicture, type CameraService, type CameraServiceOptions,
} from '@/services/adapters/camera'
import { createClearWatch, createCurrentPosition, createWatchPosition, type LocationService } from '@/services/adapters/geolocation'
import { createBarcodeScan, typedCode } from '@/services/adapters/barcode'
import { createFindContacts, NO_CONTACTS, type ContactPayload } from '@/services/adapters/contacts'
import { onFirstCall, type AdapterFn } from '@/services/adapters/common'

/**
 * vi.mock is moved above the imports, so the mock it refers to must be created in vi.hoisted; an
 * ordinary constant would not be initialised yet.
 */
const alerts = vi.hoisted(() => ({ create: vi.fn() }))
vi.mock('@ionic/vue', () => ({ alertController: { create: alerts.create } }))

/** The model table with a canned answer declared on one adapter. */
function withEcho(name: string, echo: string): ModelTable {
  const def = models[name] as Extract<ModelDef, { kind: 'record' }>
  // Copies the table and the one record, so `models` itself stays without an echo. The echo is
  // JSON text, and the adapters answer the parsed value.
  return { ...models, [name]: { kind: 'record', fields: { ...def.fields, echo: { kind: 'value', value: echo } } } }
}

/**
 * An Error as `result` makes getPicture reject with that same object. `seen` collects the options
 * that reached the camera, and `load` is a spy so that a test can prove it was not called.
 */
function fakeCamera(result: string | Error) {
  const seen: CameraServiceOptions[] = []
  const camera: CameraService = {
    getPicture: async (o) => {
      seen.push(o)
      if (result instanceof Error) throw result
      return result
    },
  }
  return { seen, load: vi.fn(async () => camera) }
}

// Undoes the table that a withEcho test has put in place.
beforeEach(() => setModels(models))
afterEach(() => {
  alerts.create.mockReset()
  resetRegistry()
  // File inputs left in the page would be found first by a later querySelector.
  document.body.innerHTML = ''
})

describe('Camera_getPicture', () => {
  // The camera answers bare base64 text; the adapter puts the data URL prefix in front of it.
  it('hands on the defaults for a caller\'s empty record: a JPEG data URL, 80, 1024 by 768', async () => {
    const { seen, load } = fakeCamera('QUJD')
    const picture = await createCamera(entityFactory, load)({})
    expect(picture).toEqual({ image: 'data:image/jpeg;base64,QUJD' })
    expect(seen[0]).toMatchObject({ quality: 80, targetWidth: 1024, targetHeight: 768, destinationType: 0, encodingType: 0, sourceType: 1 })
  })

  // Zero counts as missing here, and so do texts that are no number. Fractions are cut, not
  // rounded: 55.9 gives 55 and 200.7 gives 200. The value true must fall back to 80 and not be
  // read as 1.
  it.each([
    ['missing sizes', {}, [80, 1024, 768]],
    ['zeros', { quality: 0, targetWidth: 0, targetHeight: 0 }, [80, 1024, 768]],
    ['texts that are no number', { quality: 'high', targetWidth: 'wide', targetHeight: '' }, [80, 1024, 768]],
    ['whole-number texts', { quality: '60', targetWidth: '640', targetHeight: '480' }, [60, 640, 480]],
    ['fractions, cut to whole numbers', { quality: 55.9, targetWidth: 300.2, targetHeight: 200.7 }, [55, 300, 200]],
    ['something that is neither', { quality: true, targetWidth: null, targetHeight: {} }, [80, 1024, 768]],
  ])('reads quality and size from %s', (_label, given, [quality, targetWidth, targetHeight]) => {
    expect(cameraServiceOptions(given)).toMatchObject({ quality, targetWidth, targetHeight })
  })

  // Names become numbers, numbers pass unchanged, and anything else gives undefined. 'toString'
  // guards the lookup: reading it from a plain object would find the inherited function instead of
  // nothing.
  it.each([
    ['destinationType', 'FILE_URI', 1],
    ['destinationType', 2, 2],
    ['sourceType', 'PHOTOLIBRARY', 0],
    ['encodingType', 'PNG', 1],
    ['mediaType', 'ALLMEDIA', 2],
    ['cameraDirection', 'FRONT', 1],
    ['cameraDirection', 'SIDEWAYS', undefined],
    ['encodingType', 'toString', undefined],
    ['sourceType', true, undefined],
  ])('turns %s %j into %j', (option, given, value) => {
    expect(cameraServiceOptions({ [option]: given })[option as keyof CameraServiceOptions]).toBe(value)
  })

  it('turns the popover arrow direction from its name and keeps the other popover fields', () => {
    const o = cameraServiceOptions({ cameraPopoverOptions: { x: 5, arrowDir: 'ARROW_LEFT' } })
    expect(o.popoverOptions).toEqual({ x: 5, arrowDir: 4 })
  })

  // The prefix follows encodingType, but only for data URLs. With FILE_URI the result is already
  // an address, and a prefix would break it.
  it.each([
    ['a JPEG data URL', { encodingType: 'JPEG' }, 'QUJD', 'data:image/jpeg;base64,QUJD'],
    ['a PNG data URL', { encodingType: 'PNG' }, 'QUJD', 'data:image/png;base64,QUJD'],
    ['a file address, unchanged', { destinationType: 'FILE_URI' }, 'file:///tmp/p.jpg', 'file:///tmp/p.jpg'],
  ])('answers %s', async (_label, options, result, image) => {
    const { load } = fakeCamera(result)
    expect(await createCamera(entityFactory, load)(options)).toEqual({ image })
  })

  it('rejects when the device has no camera service', async () => {
    await expect(createCamera(entityFactory, async () => null)({})).rejects.toThrow('navigator.camera not found')
  })

  // `toBe` asks for the very same error object, so callers can still tell a cancelled picture from
  // other failures.
  it('rejects with the camera\'s own error', async () => {
    const error = new Error('User cancelled photos app')
    await expect(createCamera(entityFactory, fakeCamera(error).load)({})).rejects.toBe(error)
  })

  it('answers a canned answer without touching the device', async () => {
    setModels(withEcho('Camera_getPicture', '{"image":"data:image/jpeg;base64,AAAA"}'))
    const { load } = fakeCamera('unused')
    expect(await createCamera(entityFactory, load)({})).toEqual({ image: 'data:image/jpeg;base64,AAAA' })
    expect(load).not.toHaveBeenCalled()
  })

  // One scale serves both sides, the smaller of the two ratios and at most 1. For 3000 by 4000 the
  // ratios are 0.341 and 0.192, so 0.192 gives 576 by 768. For 6000 by 1000 the width decides:
  // 1000 * 1024 / 6000 is 170.67, rounded to 171.
  it.each([
    ['a large landscape picture', 4000, 3000, 1024, 768, 1024, 768],
    ['a large portrait picture', 3000, 4000, 1024, 768, 576, 768],
    ['a wide panorama', 6000, 1000, 1024, 768, 1024, 171],
    ['a small picture, never enlarged', 320, 240, 1024, 768, 320, 240],
  ])('fits %s within the target size', (_label, w, h, maxW, maxH, width, height) => {
    expect(fitWithin(w, h, maxW, maxH)).toEqual({ width, height })
  })

  describe('a file chosen in a browser', () => {
    // A field stays absent until its drawing step happens, so comparing the whole record also
    // shows which steps were left out.
    interface Drawn { fill?: string; rect?: number[]; image?: number[]; encoded?: [string, number] }

    /**
     * The browser's picture and canvas as a stand-in: the chosen file decodes at `width` by
     * `height` (0 for a file that is no picture); the canvas records what is drawn and encodes
     * as `encodes` answers.
     */
    function browser(width: number, height: number, encodes = (type: string) => `data:${type};base64,RU5D`) {
      const drawn: Drawn = {}
      const canvas = {
        width: 0,
        height: 0,
        getContext: () => ({
          set fillStyle(v: string) { drawn.fill = v },
          fillRect: (...r: number[]) => void (drawn.rect = r),
          drawImage: (_img: unknown, ...r: number[]) => void (drawn.image = r),
        }),
        toDataURL: (type: string, quality: number) => {
          drawn.encoded = [type, quality]
          return encodes(type)
        },
      }
      const doc = {
        body: document.body,
        // Only canvas and img are replaced. Other tags come from the real document, and `body` is
        // the real one too, so `take` can find the file input in the page.
        createElement(tag: string) {
          if (tag === 'canvas') return canvas
          if (tag !== 'img') return document.createElement(tag)
          const img = { naturalWidth: width, naturalHeight: height, onload: () => {}, onerror: () => {} }
          // Setting `src` starts the fake decoding. The callback waits for a microtask, so
          // handlers assigned right after `src` in the same step are still in place when it runs.
          return Object.defineProperty(img, 'src', { set: () => queueMicrotask(() => (width > 0 ? img.onload() : img.onerror())) })
        },
      } as unknown as Document
      return { doc, canvas, drawn }
    }

    /** Takes a picture with `options` and picks a file in the picker that opens. */
    async function take(doc: Document, options: Record<string, unknown>) {
      // Not awaited yet: the promise settles only after a file has been picked, which happens
      // below.
      const pending = createCamera(entityFactory, async () => fileCamera(doc))(options)
      // The adapter awaits `load` before the picker opens. A timer runs after the pending
      // microtasks, so the input exists by then.
      await new Promise((r) => setTimeout(r, 0))
      const input = document.querySelector('input[type=file]') as HTMLInputElement
      // `files` accepts only a FileList, so a property on the element itself hides the built-in
      // one.
      Object.defineProperty(input, 'files', { value: [new File(['x'], 'photo.jpg', { type: 'image/jpeg' })] })
      input.dispatchEvent(new Event('change'))
      return pending
    }

    // 4000 by 3000 shrinks by 0.256 to 1024 by 768, and quality 80 becomes the canvas's 0.8. A
    // JPEG has no transparency, so the white rectangle covers the whole canvas.
    it('scales a large photo into the camera\'s size and quality as a JPEG on white', async () => {
      const { doc, canvas, drawn } = browser(4000, 3000)
      expect(await take(doc, {})).toEqual({ image: 'data:image/jpeg;base64,RU5D' })
      expect([canvas.width, canvas.height]).toEqual([1024, 768])
      expect(drawn).toEqual({ fill: '#fff', rect: [0, 0, 1024, 768], image: [0, 0, 1024, 768], encoded: ['image/jpeg', 0.8] })
    })

    // The portrait picture is limited by its height: 480 / 4000 is 0.12, and 3000 * 0.12 gives
    // 360. The expected record has no `fill` or `rect`, since a white ground would remove the
    // transparency.
    it('follows the caller\'s size, quality and encoding, keeping a PNG\'s transparency', async () => {
      const { doc, canvas, drawn } = browser(3000, 4000)
      const options = { targetWidth: 640, targetHeight: 480, quality: '50', encodingType: 'PNG' }
      expect(await take(doc, options)).toEqual({ image: 'data:image/png;base64,RU5D' })
      expect([canvas.width, canvas.height]).toEqual([360, 480])
      expect(drawn).toEqual({ image: [0, 0, 360, 480], encoded: ['image/png', 0.5] })
    })

    // Width 0 makes the fake image call onerror. In the second case decoding works, but the canvas
    // answers 'data:,', the empty data URL that browsers give when they cannot encode.
    it.each([
      ['a file that is no picture', 0, undefined],
      ['a picture the browser cannot encode', 4000, () => 'data:,'],
    ])('rejects %s as unreadable', async (_n, width, encodes) => {
      const { doc } = browser(width, 3000, encodes)
      await expect(take(doc, {})).rejects.toBeInstanceOf(UnreadablePicture)
    })
  })

  // takePicture does not reject in these cases: a failure or an empty image both become null. Only
  // UnreadablePicture opens a popup, so cancelling stays silent.
  it.each([
    ['the picture', async () => ({ image: 'data:image/jpeg;base64,AA' }), 'data:image/jpeg;base64,AA', 0],
    ['null for a cancelled picture', async () => { throw new Error('No picture chosen') }, null, 0],
    ['null for an empty answer', async () => ({ image: '' }), null, 0],
    ['null for an unreadable file, and says so', async () => { throw new UnreadablePicture() }, null, 1],
  ])('takePicture answers %s', async (_n, camera, image, popups) => {
    alerts.create.mockResolvedValue({ present: async () => {}, onDidDismiss: async () => ({}) })
    // takePicture receives no camera as an argument, so the fake has to be registered before the
    // call.
    register({ type: 'service', name: 'Camera_getPicture', deps: [() => camera] })
    expect(await takePicture()).toBe(image)
    // The popup's controller loads on first use: the popup comes a moment after the answer.
    await vi.waitFor(() => expect(alerts.create).toHaveBeenCalledTimes(popups))
    if (popups) expect(alerts.create.mock.calls[0][0]).toMatchObject({ header: 'Picture Error', message: new UnreadablePicture().message })
  })

  // The input is looked up without an await in between, so getPicture must put it into the page
  // before it returns. Dismissing has to remove it again, or unused inputs would pile up in the
  // body.
  it('offers the browser a hidden image file picker and rejects when it is dismissed', async () => {
    const pending = fileCamera(document).getPicture(cameraServiceOptions({ destinationType: 'DATA_URL' }))
    const input = document.querySelector('input[type=file]') as HTMLInputElement
    expect(input.accept).toBe('image/*')
    expect(input.style.display).toBe('none')
    input.dispatchEvent(new Event('cancel'))
    await expect(pending).rejects.toThrow()
    expect(document.querySelector('input[type=file]')).toBeNull()
  })
})

describe('Geolocation adapters', () => {
  // `fail` affects only getCurrentPosition; watching and clearing still succeed.
  function fakeLocation(fail?: Error) {
    const position = { timestamp: 1, coords: { latitude: 42.4668, longitude: -71.0589, accuracy: 5 } }
    const svc: LocationService = {
      getCurrentPosition: vi.fn(async () => {
        if (fail) throw fail
        return position
      }),
      watchPosition: vi.fn(async () => 'w1'),
      clearWatch: vi.fn(async () => {}),
    }
    return { svc, position, load: vi.fn(async () => svc) }
  }

  // Options are merged field by field: the caller's 5000 replaces the default timeout, while the
  // other two fields keep their defaults.
  it('asks for the position with the caller\'s options over the defaults', async () => {
    const { svc, position, load } = fakeLocation()
    expect(await createCurrentPosition(entityFactory, load)({ timeout: 5000 })).toBe(position)
    expect(svc.getCurrentPosition).toHaveBeenCalledWith({ enableHighAccuracy: true, timeout: 5000, maximumAge: 60000 })
  })

  // The error's `code` survives because the object is handed on and not wrapped.
  it('rejects with the location service\'s error', async () => {
    const error = Object.assign(new Error('User denied Geolocation'), { code: 1 })
    await expect(createCurrentPosition(entityFactory, fakeLocation(error).load)({})).rejects.toBe(error)
  })

  it('answers a canned position without asking the device', async () => {
    setModels(withEcho('Geolocation_currentPosition', '{"coords":{"latitude":1.5,"longitude":2.5}}'))
    const { load } = fakeLocation()
    expect(await createCurrentPosition(entityFactory, load)({})).toEqual({ coords: { latitude: 1.5, longitude: 2.5 } })
    expect(load).not.toHaveBeenCalled()
  })

  // The callback goes to the service as a separate argument and is not left among the options. A
  // maximumAge of 0 is kept and does not fall back to 60000, unlike the zeros in the camera
  // options.
  it('starts a watch that reports to the given callback and ends it by id', async () => {
    const { svc, load } = fakeLocation()
    const callback = vi.fn()
    expect(await createWatchPosition(entityFactory, load)({ callback, maximumAge: 0 })).toBe('w1')
    expect(svc.watchPosition).toHaveBeenCalledWith({ enableHighAccuracy: true, timeout: 20000, maximumAge: 0 }, callback)
    await createClearWatch(entityFactory, load)({ id: 'w1' })
    expect(svc.clearWatch).toHaveBeenCalledWith({ id: 'w1' })
  })
})

describe('Barcode_scan', () => {
  it('answers the scanner\'s result', async () => {
    const result = { text: '0123456789012', format: 'EAN_13', cancelled: false }
    expect(await createBarcodeScan(entityFactory, async () => ({ scan: async () => result }))({})).toBe(result)
  })

  it('rejects when there is no scanner', async () => {
    await expect(createBarcodeScan(entityFactory, async () => null)({})).rejects.toThrow('BarcodeScanner not found')
  })

  it('rejects with the scanner\'s own error', async () => {
    const error = new Error('scan canceled.')
    await expect(createBarcodeScan(entityFactory, async () => ({ scan: () => Promise.reject(error) }))({})).rejects.toBe(error)
  })

  // `load` answers null, which would reject if it were asked, so the canned answer has to be
  // checked first.
  it('answers a canned scan without looking for a scanner', async () => {
    setModels(withEcho('Barcode_scan', '{"text":"4006381333931"}'))
    const load = vi.fn(async () => null)
    expect(await createBarcodeScan(entityFactory, load)({})).toEqual({ text: '4006381333931' })
    expect(load).not.toHaveBeenCalled()
  })

  describe('typed code in a browser', () => {
    // Prepares the result of the next alert only. Without a code `data` is undefined, so the
    // caller must look at the role before it reads `values`.
    function dismissWith(role: string, code?: string) {
      alerts.create.mockResolvedValueOnce({
        present: async () => {},
        onDidDismiss: async () => ({ role, data: code === undefined ? undefined : { values: { code } } }),
      })
    }

    // The blanks around the typed code are trimmed, and the leading zero stays because the code is
    // kept as text.
    it('asks for the code in an alert with one text input and answers it as the scanned text', async () => {
      dismissWith('confirm', ' 0123456789012 ')
      expect(await typedCode.scan()).toMatchObject({ text: '0123456789012', cancelled: false })
      const opts = alerts.create.mock.calls[0][0]
      expect(opts.header).toBe('Enter the barcode')
      expect(opts.inputs).toHaveLength(1)
      expect(opts.inputs[0].type).toBe('text')
    })

    it.each([['cancel'], ['backdrop']])('rejects when the alert ends by %s', async (role) => {
      dismissWith(role)
      await expect(typedCode.scan()).rejects.toThrow()
    })
  })
})

describe('Contacts_find', () => {
  const payload = (contactId: string, more: Partial<ContactPayload>): ContactPayload => ({ contactId, ...more })
  const service = (contacts: ContactPayload[]) => async () => ({ getContacts: async () => contacts })

  // A contact needs at least one address with an at sign and at least one phone number, so 3 and 4
  // drop out. Contact 5 stays because of its second address; its null address becomes '' and is
  // not removed. Contact 2 has no display name, so "Bo Ng" is put together from given and family
  // name.
  it('answers the contacts with a mail address holding an at sign and a phone number, in the invitation\'s shape', async () => {
    const found = await createFindContacts(entityFactory, service([
      payload('1', { name: { display: 'Ann Lee', given: 'Ann', family: 'Lee' }, emails: [{ address: 'ann@x.com' }, { address: 'a@work.com' }], phones: [{ number: '555-1' }] }),
      payload('2', { name: { display: null, given: 'Bo', family: 'Ng' }, emails: [{ address: 'bo@x.com' }], phones: [{ number: '555-2' }] }),
      payload('3', { name: { given: 'Cy' }, emails: [{ address: 'no at sign' }], phones: [{ number: '555-3' }] }),
      payload('4', { name: { given: 'Di' }, emails: [{ address: 'di@x.com' }], phones: [] }),
      payload('5', { emails: [{ address: null }, { address: 'e@x.com' }], phones: [{ number: '555-5' }] }),
    ]))({})
    expect(found).toEqual([
      { id: '1', name: { formatted: 'Ann Lee', givenName: 'Ann' }, emails: [{ value: 'ann@x.com' }, { value: 'a@work.com' }], phoneNumbers: [{ value: '555-1' }] },
      { id: '2', name: { formatted: 'Bo Ng', givenName: 'Bo' }, emails: [{ value: 'bo@x.com' }], phoneNumbers: [{ value: '555-2' }] },
      { id: '5', name: { formatted: '', givenName: '' }, emails: [{ value: '' }, { value: 'e@x.com' }], phoneNumbers: [{ value: '555-5' }] },
    ])
  })

  it('rejects where the device has no contacts (a browser)', async () => {
    await expect(createFindContacts(entityFactory, async () => null)({})).rejects.toThrow(NO_CONTACTS)
  })

  it('answers a canned list without looking for contacts', async () => {
    setModels(withEcho('Contacts_find', '[{"id":"9"}]'))
    const load = vi.fn(async () => null)
    expect(await createFindContacts(entityFactory, load)({})).toEqual([{ id: '9' }])
    expect(load).not.toHaveBeenCalled()
  })
})

describe('adapters in the registry', () => {
  // The entity factory must be provided before the lookups, since the adapters are built from it.
  // The last call can run without a device because Camera_getPicture has a canned answer.
  it('builds each adapter from the entity factory alone', async () => {
    setModels(withEcho('Camera_getPicture', '{"image":"canned"}'))
    provide('entityFactory', entityFactory)
    registerModules(resourceModules)
    for (const name of ['Camera_getPicture', 'Geolocation_currentPosition', 'Geolocation_watchPosition', 'Geolocation_clearWatch', 'Barcode_scan', 'Contacts_find']) {
      expect(typeof lookup(name), name).toBe('function')
    }
    expect(await lookup<AdapterFn>('Camera_getPicture')({})).toEqual({ image: 'canned' })
  })

  // A failed load must not be kept, or the adapter would stay broken until a restart. The first
  // call uses up the failing load, calls 1 and 2 share the second one, and call 3 uses the adapter
  // already made. That adds up to two loads and one `made`.
  it('loads an adapter on its first call, once for calls at the same time, and again after a failed load', async () => {
    provide('entityFactory', entityFactory)
    const made = vi.fn((): AdapterFn<string> => async (o) => `took ${String(o?.n)}`)
    const load = vi.fn()
      .mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'))
      .mockResolvedValue(made)
    register(onFirstCall('Camera_getPicture', load))
    const take = lookup<AdapterFn<string>>('Camera_getPicture')
    // Looking the adapter up does not load it; only calling it does.
    expect(load).not.toHaveBeenCalled()
    await expect(take({ n: 0 })).rejects.toThrow('Failed to fetch')
    expect(await Promise.all([take({ n: 1 }), take({ n: 2 })])).toEqual(['took 1', 'took 2'])
    expect(await take({ n: 3 })).toBe('took 3')
    expect(load).toHaveBeenCalledTimes(2)
    expect(made).toHaveBeenCalledTimes(1)
    expect(made).toHaveBeenCalledWith(entityFactory)
  })
})
