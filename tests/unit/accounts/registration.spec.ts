/*
 * Tests the registration screens' controllers in the order a new user meets them: user name,
 * password, name, address, and the profile screen that signs up with a picture. The controllers
 * share one state object, and a step that succeeds either moves on through goTo or, after the
 * sign-up, asks for a code to be sent. The backend is a set of handlers that record their calls,
 * so the tests can check what was sent as well as what was held back. Popups and the browser are
 * mocked, since the controllers report errors through them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setSettings } from '@/settings'
import { loading } from '@/runtime/overlay'
import { register } from '@/runtime/registry'
import type { Place } from '@/domain/accounts/addressSelection'
import { backend, failure, flush, stubShared, type Handler } from './support'

/**
 * vi.mock calls are moved above the imports, so the objects their factories return have to be
 * created through vi.hoisted to exist by then.
 */
const popups = vi.hoisted(() => ({ alertPopup: vi.fn(async () => {}), messageBox: vi.fn() }))
vi.mock('@/runtime/popups', () => popups)
const browser = vi.hoisted(() => ({ open: vi.fn(async () => {}) }))
vi.mock('@capacitor/browser', () => ({ Browser: browser }))

/**
 * Loaded once the mocks are in place, so the controllers pick up the mocked popups and browser.
 */
const { RegUsernameController } = await import('@/pages/RegUsername/RegUsernameController')
const { RegPasswordController } = await import('@/pages/RegPassword/RegPasswordController')
const { RegNameController } = await import('@/pages/RegName/RegNameController')
const { RegAddressController } = await import('@/pages/RegAddress/RegAddressController')
const { RegProfileController } = await import('@/pages/RegProfile/RegProfileController')

beforeEach(() => {
  // The reset clears recorded calls and leftover one-time implementations. The alert must then
  // resolve again, because a controller may wait for it to close before it continues.
  popups.alertPopup.mockReset().mockResolvedValue(undefined)
  popups.messageBox.mockReset()
  setSettings({ adminMail: 'admin@k.test', noticeSender: 'notices@k.test', termsUrl: 'https://k.test/terms' })
})

describe('RegUsername', () => {
  // init decides the heading from the user name already held in the shared state; an empty and an
  // absent name both hide it.
  it.each<[unknown, boolean]>([['ann@x.com', true], ['', false], [undefined, false]])('heading for user name %j: registration needed %j', (username, shown) => {
    const c = new RegUsernameController(stubShared({ username }).shared)
    c.init()
    expect(c.showRegMsg).toBe(shown)
  })

  // An empty or absent name ends silently, while a malformed one such as ann@localhost, whose
  // domain has no dot, gets an alert. The handler would report the name as free, so an empty call
  // list proves the check stopped before the look-up.
  it.each<[string, unknown, string[], [string, string] | null]>([
    ['empty', '', [], null],
    ['absent', undefined, [], null],
    ['not a mail address', 'ann@localhost', [], ['Username Error', 'Please enter a valid email address.']],
  ])('%s user name: no look-up', async (_case, username, names, alert) => {
    const { shared } = stubShared({ username })
    const { calls } = backend({ queryUsers: () => null })
    await new RegUsernameController(shared).checkComplete()
    expect(calls.map((x) => x.name)).toEqual(names)
    if (alert) expect(popups.alertPopup).toHaveBeenCalledWith(...alert)
    else expect(popups.alertPopup).not.toHaveBeenCalled()
  })

  it('a free user name goes on to the password and mails the registration notice', async () => {
    const stub = stubShared({ username: "o'neil@x.com" })
    const { calls } = backend({ queryUsers: () => null })
    await new RegUsernameController(stub.shared).checkComplete()
    // The quote is doubled inside the where clause, since a single one would end the string
    // literal after the letter o. The notice below carries the name as typed.
    expect(calls[0].params).toEqual({ where: "u.Username='o''neil@x.com'" })
    expect(stub.goTo).toHaveBeenCalledWith('RegPassword')
    expect(stub.sendEmail).toHaveBeenCalledWith('admin@k.test', 'notices@k.test', 'User Registration', "o'neil@x.com started registration.", '')
    // The loading overlay has to be gone on success and, as the next cases check, after a taken
    // name or a failure too.
    expect(loading.shown).toBe(false)
  })

  // A null answer means the name is free and a row means it is taken. A thrown response is
  // neither, so it shows the general error box instead of claiming the name exists.
  it.each<[string, Handler, () => void]>([
    ['a taken user name', () => [{ _id: 'u1' }],
      () => expect(popups.alertPopup).toHaveBeenCalledWith('Username Error', 'A user already exists with this email address.')],
    ['a failed look-up', () => { throw failure(500, 'Internal Server Error') },
      () => expect(popups.messageBox).toHaveBeenCalledWith('error')],
  ])('%s stays, without the notice', async (_case, query, check) => {
    const stub = stubShared({ username: 'ann@x.com' })
    backend({ queryUsers: query })
    await new RegUsernameController(stub.shared).checkComplete()
    check()
    expect(stub.goTo).not.toHaveBeenCalled()
    expect(stub.sendEmail).not.toHaveBeenCalled()
    expect(loading.shown).toBe(false)
  })
})

describe('RegPassword', () => {
  // The last column is the expected alert text, null when the password is accepted. The blank
  // check comes before the comparison, so one empty field reports a blank password, not a
  // mismatch. Nothing is trimmed: three blanks in both fields pass, and a single trailing blank
  // makes the two differ.
  it.each<[string, string, string, string | null]>([
    ['both empty', '', '', 'Your password cannot be blank.'],
    ['confirmation empty', 'secret', '', 'Your password cannot be blank.'],
    ['password empty', '', 'secret', 'Your password cannot be blank.'],
    ['differ by a trailing blank', 'secret', 'secret ', 'Your password does not match.  Please try again.'],
    ['differ in case', 'Secret', 'secret', 'Your password does not match.  Please try again.'],
    ['equal', 'se cret#1', 'se cret#1', null],
    ['equal blanks', '   ', '   ', null],
  ])('%s', (_case, password, confpassword, error) => {
    const stub = stubShared({ password: 'earlier' })
    const c = new RegPasswordController(stub.shared)
    c.init()
    c.password = password
    c.confpassword = confpassword
    c.checkComplete()
    if (error) {
      expect(popups.alertPopup).toHaveBeenCalledWith('Password Error', error)
      // A rejected entry must not overwrite the password held from before; the shared state
      // changes only when both fields agree.
      expect(stub.shared.currentUser.password).toBe('earlier')
      expect(stub.goTo).not.toHaveBeenCalled()
    } else {
      expect(stub.shared.currentUser.password).toBe(password)
      expect(stub.goTo).toHaveBeenCalledWith('RegName')
    }
  })
})

describe('RegName', () => {
  // A first name made of blanks counts as missing, while a single letter is enough for the last
  // name.
  it.each<[unknown, unknown, boolean]>([
    ['Ann', 'L', true],
    ['Ann', 'Lee-Smith', true],
    ['   ', 'L', false],
    ['Ann', '', false],
    [undefined, 'L', false],
  ])('first %j, last %j → goes on %j', (firstName, lastName, ok) => {
    const stub = stubShared()
    // Merged into the default profile afterwards, because a profile passed to stubShared would
    // replace the default one as a whole.
    Object.assign(stub.shared.currentUser.profile, { firstName, lastName })
    new RegNameController(stub.shared).checkComplete()
    if (ok) expect(stub.goTo).toHaveBeenCalledWith('RegAddress')
    else expect(popups.alertPopup).toHaveBeenCalledWith('Name Error', 'Please enter your first name and the first initial of your last name.')
  })
})

/**
 * State and postal code contain a blank on purpose, so the sign-up tests can show which fields
 * have blanks replaced and which are sent as held.
 */
const PLACE: Place = {
  geometry: { location: { lat: 39.78, lng: -89.65 } },
  address_components: [
    { types: ['street_number'], short_name: '12' },
    { types: ['route'], short_name: 'Main St' },
    { types: ['locality', 'political'], short_name: 'Spring Field' },
    { types: ['administrative_area_level_1', 'political'], short_name: 'New York' },
    { types: ['postal_code'], short_name: 'AB1 2CD' },
  ],
  formatted_address: '12 Main St, Spring Field, NY',
}

/**
 * User name and password hold characters with a meaning in a URL (/, #, ?, %), and the first name
 * has a blank, so the encoding shows in the sent parameters. No address is set yet.
 */
function registrant() {
  const stub = stubShared({ username: 'a/b#c@x.com', password: 'p?ss w%rd' })
  Object.assign(stub.shared.currentUser.profile, { firstName: 'Mary Ann', lastName: 'Lee' })
  return stub
}

describe('RegAddress', () => {
  it('the terms box flips Sign Up!, which starts disabled at every showing', () => {
    const c = new RegAddressController(stubShared().shared)
    // Enabled beforehand, so the test proves that init switches it off again and does not merely
    // find it off.
    c.disReg = false
    c.init()
    expect(c.disReg).toBe(true)
    c.toggleTerms()
    expect(c.disReg).toBe(false)
    c.toggleTerms()
    expect(c.disReg).toBe(true)
  })

  it('a place without a street alerts and puts the earlier street back once the alert closes', async () => {
    const stub = stubShared()
    Object.assign(stub.shared.currentUser.profile, { street: 'Old Rd', formattedAddress: '' })
    let close!: () => void
    // Keeps the alert open until close is called, which makes the state during the alert
    // observable.
    popups.alertPopup.mockImplementationOnce(() => new Promise<void>((r) => (close = r)))
    const done = new RegAddressController(stub.shared).onAddressSelection({ ...PLACE, address_components: [{ types: ['locality'], short_name: 'Urbana' }] })
    await flush()
    expect(popups.alertPopup).toHaveBeenCalledWith('Address Error', 'Your street name is required. Please try again.')
    // While the alert is open the street is empty. The old one comes back only after the alert
    // closes, so the selection must wait for the popup.
    expect(stub.shared.currentUser.profile.street).toBe('')
    close()
    await done
    // City and position are taken from the rejected place even so, but the formatted address stays
    // empty, and that is what keeps Sign Up! from accepting it.
    expect(stub.shared.currentUser.profile).toMatchObject({ street: 'Old Rd', city: 'Urbana', formattedAddress: '' })
    expect(stub.shared.myPosition).toEqual({ latitude: 39.78, longitude: -89.65 })
  })

  it('Sign Up! without an accepted address alerts and sends nothing', async () => {
    const { calls } = backend({ registerUser: () => [{ _id: 'n1' }] })
    await new RegAddressController(registrant().shared).checkComplete()
    expect(popups.alertPopup).toHaveBeenCalledWith('Address Error', 'Please enter an address including your street name.')
    expect(calls).toEqual([])
  })

  it('signs up with blanks replaced, the last initial, the state as held, then mails a code', async () => {
    const stub = registrant()
    const { calls } = backend({ registerUser: () => [{ _id: 'n1', returnCode: '1' }] })
    const c = new RegAddressController(stub.shared)
    await c.onAddressSelection(PLACE)
    await c.checkComplete()
    expect(calls).toHaveLength(1)
    // Comparing entries also fixes the order of the parameters, which comparing the objects would
    // ignore. Blanks in names and address parts become *_*, so 'Main St' is sent as 'Main*_*St',
    // but state and password keep theirs. In user name and password the reserved characters are
    // percent-encoded: 'a/b#c' becomes 'a%2Fb%23c', while @ stays.
    expect(Object.entries(calls[0].params)).toEqual(Object.entries({
      Username: 'a%2Fb%23c@x.com',
      Password: 'p%3Fss w%25rd',
      FirstName: 'Mary*_*Ann',
      LastName: 'L',
      Address: '12*_*Main*_*St',
      AptNum: '',
      Street: 'Main*_*St',
      City: 'Spring*_*Field',
      State: 'New York',
      Zip: 'AB1*_*2CD',
      Lng: -89.65,
      Lat: 39.78,
      FormattedAddress: '12*_*Main*_*St,*_*Spring*_*Field,*_*NY',
    }))
    expect(stub.shared.currentUser._id).toBe('n1')
    // The picture defaults to the letter image for the first name, M for 'Mary Ann'. The last name
    // is cut to its initial only in the request; the profile keeps 'Lee'.
    expect(stub.shared.currentUser.profile).toMatchObject({ img: './files/images/letters/M.png', lastName: 'Lee' })
    expect(stub.sendCode).toHaveBeenCalledWith('registration')
    expect(loading.shown).toBe(false)
  })

  // An empty answer is treated like a failure: without a first row there is no id, and a code must
  // not be sent for a user without one.
  it.each<[string, Handler]>([
    ['a failed sign-up', () => { throw failure(409, 'Conflict') }],
    ['an answer without a first row', () => []],
  ])('%s: no id and no code', async (_case, registerUser) => {
    const stub = registrant()
    backend({ registerUser })
    const c = new RegAddressController(stub.shared)
    await c.onAddressSelection(PLACE)
    await c.regUser()
    expect(stub.shared.currentUser._id).toBe('')
    expect(stub.sendCode).not.toHaveBeenCalled()
    expect(popups.messageBox).not.toHaveBeenCalled()
    expect(loading.shown).toBe(false)
  })

  it('opens the terms page', () => {
    new RegAddressController(stubShared().shared).viewTOS()
    expect(browser.open).toHaveBeenCalledWith({ url: 'https://k.test/terms' })
  })
})

describe('RegProfile', () => {
  it('off a device the camera button explains there is no picture', async () => {
    const stub = stubShared()
    // The handler would deliver a picture, so the empty call list shows that the platform is
    // checked before the camera is asked. The stub's osVer is an empty object, which counts as no
    // device.
    const { calls } = backend({ Camera_getPicture: () => ({ image: 'data:image/jpeg;base64,x' }) })
    await new RegProfileController(stub.shared).takePic()
    expect(popups.alertPopup).toHaveBeenCalledWith('Image Issue', 'To include a picture you must download the iOS or Android App. Please continue without an image.')
    expect(calls).toEqual([])
  })

  it.each<[string, () => unknown, string]>([
    ['a picture', () => ({ image: 'data:image/jpeg;base64,x' }), 'data:image/jpeg;base64,x'],
    ['a cancel', () => { throw new Error('User cancelled photos app') }, 'before.png'],
  ])('on a device, %s', async (_case, camera, img) => {
    const stub = stubShared()
    stub.shared.osVer = { platform: 'iOS' }
    stub.shared.currentUser.profile.img = 'before.png'
    // Has to come before register, because backend clears the registry and would drop the camera
    // service again.
    backend({})
    // A device adapter answers the picture itself, not a backend response around it.
    register({ type: 'service', name: 'Camera_getPicture', deps: [() => async () => camera()] })
    await new RegProfileController(stub.shared).takePic()
    // A cancelled camera rejects, and takePic must absorb that and leave the earlier picture in
    // place.
    expect(stub.shared.currentUser.profile.img).toBe(img)
  })

  it.each<[string, Record<string, string>]>([
    ['first name', { firstName: ' ' }],
    ['last initial', { lastName: '' }],
    ['address', { formattedAddress: '' }],
  ])('missing %s: "Missing Fields"', async (_case, missing) => {
    const stub = registrant()
    // The address is filled in first and the case's gap applied last, so exactly one of the three
    // tested fields is missing in each case.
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
    c.onAddressSelection(PLACE)
    await c.reqFields()
    // The order matters: the picture is stored under the id that the sign-up returns, here n2, so
    // the upload cannot start earlier.
    expect(calls.map((x) => x.name)).toEqual(['registerUser', 'createImage'])
    // Unlike the address screen, which sends 'AB1*_*2CD', this one leaves the blank in the zip.
    expect(calls[0].params).toMatchObject({ Zip: 'AB1 2CD', City: 'Spring*_*Field', LastName: 'L' })
    expect(calls[1]).toMatchObject({ params: { Ext_id: 'n2' }, data: 'data:image/jpeg;base64,QUJD' })
    expect(stub.shared.currentUser).toMatchObject({ _id: 'n2', profile: { img: 'data:image/jpeg;base64,QUJD' } })
    expect(stub.sendCode).toHaveBeenCalledWith('registration')
  })

  // Only the refused sign-up opens a box, with the status text appended. A failed upload shows
  // none, yet it holds the code back although the user already has an id.
  it.each<[string, Handler, Handler, string | null]>([
    ['a refused sign-up', () => { throw failure(409, 'Conflict') }, () => null, 'REG ERROR: Conflict'],
    ['a failed picture upload', () => [{ _id: 'n3' }], () => { throw failure(400, 'Bad Request') }, null],
  ])('%s: no code', async (_case, registerUser, createImage, box) => {
    const stub = registrant()
    backend({ registerUser, createImage })
    const c = new RegProfileController(stub.shared)
    c.onAddressSelection(PLACE)
    await c.reqFields()
    expect(stub.sendCode).not.toHaveBeenCalled()
    if (box) expect(popups.messageBox).toHaveBeenCalledWith(box)
    else expect(popups.messageBox).not.toHaveBeenCalled()
  })
})
