/*
 * Tests the one-page sign-up, which collects picture, names and address together. The required
 * fields are checked first, then the user is registered, then a taken picture is uploaded under
 * the new id, and last the registration code is mailed. The steps differ in how they fail: a
 * refused registration ends the sign-up, while a failed upload is only reported and the code still
 * goes out.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setSettings } from '@/settings'
import { register } from '@/runtime/registry'
import { backend, failure, account, type Handler } from '../harness'
import { PLACE, registrant } from './registrant'

const popups = vi.hoisted(() => ({ alertPopup: vi.fn(async () => {}), messageBox: vi.fn(), toastPopup: vi.fn() }))
vi.mock('@/runtime/popups', () => popups)
const browser = vi.hoisted(() => ({ open: vi.fn(async () => {}) }))
vi.mock('@capacitor/browser', () => ({ Browser: browser }))

const { RegProfileController } = await import('@/pages/RegProfile/RegProfileController')

beforeEach(() => {
  // Call counts and first calls are compared below, so calls from earlier tests have to be
  // dropped. The alert is given its resolved promise again because the reset may remove it.
  popups.alertPopup.mockReset().mockResolvedValue(undefined)
  popups.messageBox.mockReset()
  setSettings({ adminMail: 'admin@k.test', noticeSender: 'notices@k.test', termsUrl: 'https://k.test/terms' })
})

describe('RegProfile', () => {
  it('off a device the camera button explains there is no picture', async () => {
    const stub = account()
    // The camera has an answer ready here, so the empty call list shows that it was not asked at
    // all, rather than asked and failing.
    const { calls } = backend({ Camera_getPicture: () => ({ image: 'data:image/jpeg;base64,x' }) })
    await new RegProfileController(stub.shared).takePic()
    expect(popups.alertPopup).toHaveBeenCalledWith('Image Issue', 'To include a picture you must download the iOS or Android App. Please continue without an image.')
    expect(calls).toEqual([])
  })

  // A cancel reaches the controller as a thrown error. It must not escape from takePic(), and the
  // picture held before stays.
  it.each<[string, () => unknown, string]>([
    ['a picture', () => ({ image: 'data:image/jpeg;base64,x' }), 'data:image/jpeg;base64,x'],
    ['a cancel', () => { throw new Error('User cancelled photos app') }, 'before.png'],
  ])('on a device, %s', async (_case, camera, img) => {
    const stub = account()
    // The platform entry is what makes the controller treat this as a device; the previous test
    // leaves it out and gets the alert.
    stub.shared.osVer = { platform: 'iOS' }
    stub.shared.currentUser.profile.img = 'before.png'
    backend({})
    // A device adapter answers the picture itself, not a backend response around it.
    register({ type: 'service', name: 'Camera_getPicture', deps: [() => async () => camera()] })
    await new RegProfileController(stub.shared).takePic()
    expect(stub.shared.currentUser.profile.img).toBe(img)
  })

  it.each<[string, Record<string, string>]>([
    ['first name', { firstName: ' ' }],
    ['last initial', { lastName: '' }],
    ['address', { formattedAddress: '' }],
  ])('missing %s: "Missing Fields"', async (_case, missing) => {
    const stub = registrant()
    // The values are merged left to right, so each case starts with an address filled in and then
    // blanks out just one field. The address case overwrites the 'x' given before it.
    Object.assign(stub.shared.currentUser.profile, { formattedAddress: 'x' }, missing)
    const { calls } = backend({ registerUser: () => [{ _id: 'n1' }] })
    await new RegProfileController(stub.shared).reqFields()
    expect(popups.alertPopup).toHaveBeenCalledWith('Missing Fields', 'You must include a picture, first name, first initial of last name, and address.')
    expect(calls).toEqual([])
  })

  it('signs up with the zip as held, stores the picture under the new id, then mails a code', async () => {
    const stub = registrant()
    stub.shared.currentUser.profile.img = 'data:image/jpeg;base64,QUJD'
    const { calls } = backend({ registerUser: () => [{ _id: 'n2' }], createImage: () => null })
    const c = new RegProfileController(stub.shared)
    // The call is not awaited, so a place with a street must have filled the profile by the time
    // it returns. Otherwise reqFields() would stop at the missing address.
    c.onAddressSelection(PLACE)
    await c.reqFields()
    // The order is essential, because the upload needs the id that the registration returns.
    expect(calls.map((x) => x.name)).toEqual(['registerUser', 'createImage'])
    // The zip keeps its blank here, while the one in the city is replaced by *_*.
    expect(calls[0].params).toMatchObject({ Zip: 'AB1 2CD', City: 'Spring*_*Field', LastName: 'L' })
    // Ext_id is the id from the registration answer, and the picture travels as the request body
    // instead of as a parameter.
    expect(calls[1]).toMatchObject({ params: { Ext_id: 'n2' }, data: 'data:image/jpeg;base64,QUJD' })
    expect(stub.shared.currentUser).toMatchObject({ _id: 'n2', profile: { img: 'data:image/jpeg;base64,QUJD' } })
    expect(stub.sendCode).toHaveBeenCalledWith('registration')
  })

  // A picture path is not a taken picture. Only image data, as in the test above, leads to an
  // upload, and skipping it is no error, so no message box appears.
  it.each<[string, string]>([
    ['no picture taken', ''],
    ['the letter picture of an earlier step', './files/images/letters/A.png'],
  ])('%s: nothing is uploaded and the code is mailed', async (_case, img) => {
    const stub = registrant()
    stub.shared.currentUser.profile.img = img
    const { calls } = backend({ registerUser: () => [{ _id: 'n4' }], createImage: () => null })
    const c = new RegProfileController(stub.shared)
    c.onAddressSelection(PLACE)
    await c.reqFields()
    expect(calls.map((x) => x.name)).toEqual(['registerUser'])
    expect(stub.shared.currentUser._id).toBe('n4')
    expect(stub.sendCode).toHaveBeenCalledWith('registration')
    expect(popups.messageBox).not.toHaveBeenCalled()
  })

  // The reason shown is the status text when there is one. With an empty status text, the error in
  // the answer's body takes its place.
  it.each<[string, Handler, string]>([
    ['a status text', () => { throw failure(413, 'Payload Too Large') }, 'Payload Too Large'],
    ['no status text, the answer\'s error',
      () => { throw { status: 400, statusText: '', body: { error: 'The picture must be a JPEG, PNG, WebP or GIF image.' } } },
      'The picture must be a JPEG, PNG, WebP or GIF image.'],
  ])('a failed picture upload (%s) is said, and the code is mailed all the same', async (_case, createImage, reason) => {
    const stub = registrant()
    stub.shared.currentUser.profile.img = 'data:image/jpeg;base64,QUJD'
    backend({ registerUser: () => [{ _id: 'n3' }], createImage })
    const c = new RegProfileController(stub.shared)
    c.onAddressSelection(PLACE)
    await c.reqFields()
    expect(popups.messageBox).toHaveBeenCalledTimes(1)
    // Only part of the message is compared, so its wording around the reason may change without
    // breaking this test.
    expect(popups.messageBox.mock.calls[0]).toEqual([expect.stringContaining(`the picture could not be saved: ${reason}`)])
    expect(stub.sendCode).toHaveBeenCalledWith('registration')
  })

  // The reason is chosen as for the upload, status text first and then the body's error, and is
  // put after 'REG ERROR: '.
  it.each<[string, Handler, string]>([
    ['by its status text', () => { throw failure(409, 'Conflict') }, 'REG ERROR: Conflict'],
    ['without a status text, by the answer\'s error', () => { throw { status: 409, statusText: '', body: { error: 'That user name is taken' } } },
      'REG ERROR: That user name is taken'],
  ])('a refused sign-up is said %s, and no code is sent', async (_case, registerUser, box) => {
    const stub = registrant()
    // The upload would succeed if it were reached, so the missing code comes from the refused
    // registration alone.
    backend({ registerUser, createImage: () => null })
    const c = new RegProfileController(stub.shared)
    c.onAddressSelection(PLACE)
    await c.reqFields()
    expect(stub.sendCode).not.toHaveBeenCalled()
    expect(popups.messageBox).toHaveBeenCalledWith(box)
  })

  it('"Sign Up" sends one sign-up for two quick taps', async () => {
    const stub = registrant()
    const { calls } = backend({ registerUser: () => [{ _id: 'n5' }] })
    const c = new RegProfileController(stub.shared)
    c.onAddressSelection(PLACE)
    const first = c.reqFields()
    expect(c.signingUp.running).toBe(true)
    // The second tap falls into the running sign-up and sends nothing, and both promises still
    // resolve. Afterwards the flag is down again, so a later attempt is possible.
    await Promise.all([first, c.reqFields()])
    expect(calls.map((x) => x.name)).toEqual(['registerUser'])
    expect(c.signingUp.running).toBe(false)
  })
})
