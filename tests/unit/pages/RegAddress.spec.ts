/*
 * Tests the sign-up step that takes an address and then registers the user. A chosen place fills
 * the shared profile, the sign-up reads it from there, and a successful answer stores the new id
 * and triggers the registration code mail. Refusals along the way have to leave the id empty and
 * send no code. The backend stub records each request, so the tests can check both what is sent
 * and that nothing is sent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setSettings } from '@/settings'
import { loading } from '@/runtime/overlay'
import { backend, failure, settle, account, type Handler } from '../harness'
import { PLACE, registrant } from './registrant'

/**
 * The mock factory below is lifted above ordinary constants and uses this object, so it has to be
 * created in vi.hoisted. As a plain constant it would not be initialised yet when the factory
 * reads it.
 */
const popups = vi.hoisted(() => ({ alertPopup: vi.fn(async () => {}), messageBox: vi.fn(), toastPopup: vi.fn() }))
vi.mock('@/runtime/popups', () => popups)
const browser = vi.hoisted(() => ({ open: vi.fn(async () => {}) }))
vi.mock('@capacitor/browser', () => ({ Browser: browser }))

const { RegAddressController } = await import('@/pages/RegAddress/RegAddressController')

beforeEach(() => {
  // The reset clears earlier calls and one-time behaviour. The resolved promise is then set again,
  // so code that awaits the alert can carry on.
  popups.alertPopup.mockReset().mockResolvedValue(undefined)
  popups.messageBox.mockReset()
  setSettings({ adminMail: 'admin@k.test', noticeSender: 'notices@k.test', termsUrl: 'https://k.test/terms' })
})

describe('RegAddress', () => {
  it('the terms box flips Sign Up!, which starts disabled at every showing', () => {
    const c = new RegAddressController(account().shared)
    // The button is enabled first, so the next check shows that init() disables it at every
    // showing, even after the terms were accepted.
    c.disReg = false
    c.init()
    expect(c.disReg).toBe(true)
    c.toggleTerms()
    expect(c.disReg).toBe(false)
    c.toggleTerms()
    expect(c.disReg).toBe(true)
  })

  it('a place without a street alerts and puts the earlier street back once the alert closes', async () => {
    const stub = account()
    Object.assign(stub.shared.currentUser.profile, { street: 'Old Rd', formattedAddress: '' })
    let close!: () => void
    popups.alertPopup.mockImplementationOnce(() => new Promise<void>((r) => (close = r)))
    const done = new RegAddressController(stub.shared).onAddressSelection({ ...PLACE, address_components: [{ types: ['locality'], short_name: 'Urbana' }] })
    await settle()
    expect(popups.alertPopup).toHaveBeenCalledWith('Address Error', 'Your street name is required. Please try again.')
    // While the alert is open the street is empty. The earlier one comes back only after the alert
    // has closed.
    expect(stub.shared.currentUser.profile.street).toBe('')
    close()
    await done
    expect(stub.shared.currentUser.profile).toMatchObject({ street: 'Old Rd', city: 'Urbana', formattedAddress: '' })
    // The position is taken from the place even though its street was missing.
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
    // Comparing entries instead of objects also fixes the order of the parameters, which toEqual
    // ignores on plain objects. The user name and password are percent-encoded, so '/' becomes %2F
    // and '%' becomes %25, with the password's blank left as it is. In the address fields blanks
    // become *_*, but the state keeps its blank.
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
      Lng: '-89.65',
      Lat: '39.78',
      FormattedAddress: '12*_*Main*_*St,*_*Spring*_*Field,*_*NY',
    }))
    expect(stub.shared.currentUser._id).toBe('n1')
    // Only the request is cut down to the initial 'L'. The profile keeps 'Lee', and the letter
    // picture comes from the M of the first name.
    expect(stub.shared.currentUser.profile).toMatchObject({ img: './files/images/letters/M.png', lastName: 'Lee' })
    expect(stub.sendCode).toHaveBeenCalledWith('registration')
    expect(loading.shown).toBe(false)
  })

  it('"Sign Up!" sends one sign-up for two quick taps', async () => {
    const stub = registrant()
    const { calls } = backend({ registerUser: () => [{ _id: 'n2' }] })
    const c = new RegAddressController(stub.shared)
    await c.onAddressSelection(PLACE)
    // The first call is deliberately not awaited, so the second one arrives while it is still
    // running. The running flag must already be set when the first call returns its promise,
    // otherwise both would send.
    const first = c.checkComplete()
    expect(c.signingUp.running).toBe(true)
    await Promise.all([first, c.checkComplete()])
    expect(calls).toHaveLength(1)
    expect(c.signingUp.running).toBe(false)
  })

  // An empty answer counts as a failure just like a thrown one, because without a first row there
  // is no id to store.
  it.each<[string, Handler]>([
    ['a failed sign-up', () => { throw failure(409, 'Conflict') }],
    ['an answer without a first row', () => []],
  ])('%s: no id and no code', async (_case, registerUser) => {
    const stub = registrant()
    backend({ registerUser })
    const c = new RegAddressController(stub.shared)
    await c.onAddressSelection(PLACE)
    // regUser() is called directly, which skips the address check that checkComplete() makes
    // first.
    await c.regUser()
    expect(stub.shared.currentUser._id).toBe('')
    expect(stub.sendCode).not.toHaveBeenCalled()
    expect(popups.messageBox).not.toHaveBeenCalled()
    expect(loading.shown).toBe(false)
  })

  it('opens the terms page', async () => {
    new RegAddressController(account().shared).viewTOS()
    // viewTOS() is not awaited, so the browser call is polled for.
    await vi.waitFor(() => expect(browser.open).toHaveBeenCalledWith({ url: 'https://k.test/terms' }))
  })
})
