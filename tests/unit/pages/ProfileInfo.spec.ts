/*
 * Tests the page that edits a member's name and address on two cards. Edits go straight into the
 * shared profile, and saving the name card sends that whole profile, including an address chosen
 * earlier but not yet sent. The tests then check the parameters sent, the picture derived from the
 * first name, and the alerts. The popup stub can be held open, which lets a test look at the state
 * both before and after the user closes an alert.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setModels } from '@/runtime/entityFactory'
import { models } from '@/services/models'
import type { Shared } from '@/state/indexController'
import { backend, settle, signedIn, type Handler } from '../harness'
import { PLACE } from './registrant'
import { popupsStub as popups, resetSeen } from '../overlays'

vi.mock('@/runtime/popups', async () => (await import('../overlays')).popupsStub)

const { ProfileInfoController } = await import('@/pages/ProfileInfo/ProfileInfoController')

const LOADERS = ['getReqBorrow', 'getReqLend', 'getActBorrow', 'getActLend', 'getReqConInvitee', 'getReqConInvitor'] as const

beforeEach(() => {
  resetSeen()
})

/**
 * Builds a signed-in member whose loaders only record their start. The picture is a parameter
 * because what happens to it after a save depends on the one held before. The zip has a blank in
 * it on purpose, to show how blanks are sent.
 */
function member(img = './files/images/letters/A.png'): Shared & { visits: string[]; started: string[] } {
  setModels(models)
  const s = signedIn('u1') as Shared & { visits: string[]; started: string[] }
  s.started = []
  for (const name of LOADERS) s[name] = async () => void s.started.push(name)
  s.getRatings = () => void s.started.push('getRatings')
  s.popConnections = (d) => {
    s.started.push('popConnections')
    return d.promise
  }
  Object.assign(s.currentUser.profile, {
    firstName: 'Ann', lastName: 'Lee', address: '9 Old Rd', street: 'Old Rd', city: 'Oldtown', state: 'IL', zip: '62 701',
    lat: 1, lng: 2, formattedAddress: '9 Old Rd, Oldtown', img, MailUsers: true, MailItems: false, MailBlog: false,
  })
  return s
}

const stored: Handler = () => ({ returnCode: '1' })

describe('ProfileInfo', () => {
  it('starts the request and friend loads but not the ratings, with both cards out of edit mode', () => {
    const s = member()
    const c = new ProfileInfoController(s)
    // Both cards are dirtied first, so the checks after init() prove a reset and not just the
    // initial values.
    c.editAddress = true
    c.data.location = PLACE
    c.init()
    expect(s.started).toEqual([...LOADERS, 'popConnections'])
    expect(c.editAddress).toBe(false)
    expect(c.data.location).toBeNull()
  })

  it('"Save" of the name card sends the whole profile with the zip\'s blanks replaced, then says so', async () => {
    const { calls } = backend({ updateUserProfile: stored })
    const s = member()
    const c = new ProfileInfoController(s)
    c.changeName()
    expect(c.editName).toBe(true)
    // The names are written into the shared profile directly, since saveName() takes no arguments
    // and reads them from there.
    Object.assign(s.currentUser.profile, { firstName: '  Bob ', lastName: 'Brown' })
    await c.saveName()
    expect(c.editName).toBe(false)
    expect(calls).toHaveLength(1)
    // The outer blanks of '  Bob ' are trimmed, while inner blanks become *_*, so the zip '62 701'
    // goes out as '62*_*701'.
    expect(calls[0].params).toMatchObject({
      FirstName: 'Bob', LastName: 'Brown', Zip: '62*_*701', Address: '9*_*Old*_*Rd', MailUsers: '1', MailItems: '0',
    })
    // The picture moves from A.png to B.png because the saved first name now starts with B.
    expect(s.currentUser.profile.img).toBe('./files/images/letters/B.png')
    expect(popups.alertPopup).toHaveBeenCalledWith('Profile Updated', 'Your profile has successfully updated.')
  })

  // Only letter pictures and the no-image picture are recalculated from the name. The letter is
  // upper-cased, so 'zed' gives Z.png, and '1st' has no leading letter, so it falls back to
  // no-image.png. A data URL is a real picture and is kept.
  it.each<[string, string, string, string]>([
    ['a letter picture follows the new first letter', './files/images/letters/A.png', 'zed', './files/images/letters/Z.png'],
    ['a name without a letter gets the no-image picture', './files/images/letters/A.png', '1st', './files/images/no-image.png'],
    ['the no-image picture follows a name with a letter again', './files/images/no-image.png', 'Cy', './files/images/letters/C.png'],
    ['a stored picture stays', 'data:image/jpeg;base64,/9j/x', 'Zed', 'data:image/jpeg;base64,/9j/x'],
  ])('once saved, %s', async (_case, img, firstName, after) => {
    backend({ updateUserProfile: stored })
    const s = member(img)
    s.currentUser.profile.firstName = firstName
    await new ProfileInfoController(s).saveName()
    expect(s.currentUser.profile.img).toBe(after)
  })

  it('a refused save keeps the edited names and the picture, and says why', async () => {
    backend({ updateUserProfile: () => { throw { status: 503, statusText: 'Service Unavailable' } } })
    const s = member()
    s.currentUser.profile.firstName = 'Bob'
    await new ProfileInfoController(s).saveName()
    // The edited name survives a refusal, so the user can save again without retyping. The picture
    // still shows A because it changes only after a successful save.
    expect(s.currentUser.profile).toMatchObject({ firstName: 'Bob', img: './files/images/letters/A.png' })
    // Comparing the full call list also proves that there was exactly one alert. The status text
    // of the failure is not part of its wording.
    expect(popups.alertPopup.mock.calls).toEqual([['Update Error', 'Your profile could not be saved. Please try again.']])
  })

  it('a chosen place fills the address but sends nothing; "Save" of the name card then sends it too', async () => {
    const { calls } = backend({ updateUserProfile: stored })
    const s = member()
    const c = new ProfileInfoController(s)
    c.changeAddress()
    // The latitude is given as a string and the longitude as a number, to show that each is held
    // in the form it came in. Both become strings only when sent.
    await c.onAddressSelection({ ...PLACE, geometry: { location: { lat: '39.78', lng: -89.65 } } })
    expect(calls).toEqual([])
    // Choosing a complete place leaves the address card in edit mode, and nothing has been sent at
    // this point.
    expect(c.editAddress).toBe(true)
    expect(s.currentUser.profile).toMatchObject({
      address: '12 Main St', street: 'Main St', city: 'Spring Field', zip: 'AB1 2CD', lat: '39.78', formattedAddress: '12 Main St, Spring Field, NY',
    })
    expect(s.myPosition).toEqual({ latitude: '39.78', longitude: -89.65 })
    // Saving the name card is enough to send the new address, because the request is built from
    // the whole profile.
    await c.saveName()
    expect(calls[0].params).toMatchObject({ Address: '12*_*Main*_*St', Street: 'Main*_*St', Zip: 'AB1*_*2CD', Lat: '39.78', Lng: '-89.65' })
  })

  it('a place without a street: the alert, the street back and the card out of edit mode once it closes', async () => {
    backend({})
    const s = member()
    const c = new ProfileInfoController(s)
    c.changeAddress()
    let close!: () => void
    // The alert stays open until close() is called. close is assigned only when the controller
    // opens the alert, so it must not be called before settle() has let the controller get that
    // far.
    popups.alertPopup.mockImplementationOnce(() => new Promise<void>((r) => (close = r)))
    // With only a locality among the components there is no street to take. The city still changes
    // to Urbana, while the earlier street and formatted address are what remain at the end.
    const done = c.onAddressSelection({ ...PLACE, address_components: [{ types: ['locality'], short_name: 'Urbana' }] })
    await settle()
    expect(popups.alertPopup).toHaveBeenCalledWith('Address Error', 'Your street name is required. Please try again.')
    expect(c.editAddress).toBe(true)
    close()
    await done
    expect(c.editAddress).toBe(false)
    expect(s.currentUser.profile).toMatchObject({ street: 'Old Rd', city: 'Urbana', formattedAddress: '9 Old Rd, Oldtown' })
  })
})
