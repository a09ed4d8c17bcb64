/*
 * Drives the profile page controller against a signed-in member and a scripted backend, with the
 * popups replaced by recording stubs. Each test builds its own member, hands it to a new
 * controller, and then reads three places: the requests sent, the shared state the controller
 * wrote to, and the popups shown. The shared loaders are replaced by recorders, so the tests see
 * which loads were started and in what order, without any data arriving. Screen changes are read
 * from the member's visits list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setSettings } from '@/settings'
import { setModels } from '@/runtime/entityFactory'
import { models } from '@/services/models'
import { loading } from '@/runtime/overlay'
import type { Shared } from '@/state/indexController'
import { backend, signedIn, type Handler } from '../harness'
import { popupsStub as popups, resetSeen } from '../overlays'

// Vitest lifts this call above the imports, so the factory fetches the stub itself with a dynamic
// import. It yields the same object that is imported above as popups, which is why assertions on
// that object see the controller's calls.
vi.mock('@/runtime/popups', async () => (await import('../overlays')).popupsStub)

const { ProfileController } = await import('@/pages/Profile/ProfileController')

/**
 * The order matters, because the init test compares the recorded starts with this list spread in
 * place. The const assertion keeps the names as literal keys, so s[name] type-checks in member().
 */
const LOADERS = ['getReqBorrow', 'getReqLend', 'getActBorrow', 'getActLend', 'getReqConInvitee', 'getReqConInvitor'] as const

beforeEach(() => {
  resetSeen()
  setSettings({ markerIconUrl: 'https://k.test/marker.png' })
})

/** A member whose shared loaders only record that they were started. */
function member(): Shared & { visits: string[]; started: string[] } {
  setModels(models)
  const s = signedIn("o'neil") as Shared & { visits: string[]; started: string[] }
  s.started = []
  // Each recorder resolves at once with undefined and fills no list, so a test that needs rows has
  // to assign them itself.
  for (const name of LOADERS) s[name] = async () => void s.started.push(name)
  s.getRatings = (id) => void s.started.push(`getRatings ${id}`)
  s.popConnections = (d) => {
    s.started.push('popConnections')
    // The recorder hands back the caller's own promise and does not settle it, so the friend load
    // stays pending here.
    return d.promise
  }
  // One mail switch starts on and two start off, so tests can turn a switch in either direction
  // and can tell a restored value from a changed one.
  Object.assign(s.currentUser.profile, {
    firstName: 'Mary Ann', lastName: 'Lee', address: '12 Main St', street: 'Main St', city: 'Springfield', state: 'IL',
    zip: '62701', lat: 39.78, lng: -89.65, formattedAddress: '12 Main St, Springfield, IL 62701',
    MailUsers: false, MailItems: false, MailBlog: true,
  })
  return s
}

describe('Profile', () => {
  it('starts every load, counts the member\'s own items under "Thinking..." and sets the map on the home', async () => {
    const items: { path: string; overlay: string }[] = []
    const { wire } = backend({})
    // A function is used as the answer so that the overlay text is captured while the request is
    // being served. By the time the count arrives the overlay may have changed.
    wire.answer('queryItem', (path) => {
      items.push({ path, overlay: loading.text })
      return { body: [{ _id: 'i1' }, { _id: 'i2', Blast_Id: 'b1' }] }
    })
    const s = member()
    const c = new ProfileController(s)
    c.init()
    // Read straight after init() with no await, so all the loads must start synchronously: the six
    // lists in order, then the ratings for the member's own id, then the friends.
    expect(s.started).toEqual([...LOADERS, "getRatings o'neil", 'popConnections'])
    expect(c.map.zoom).toBe(18)
    expect(c.myPosition).toEqual({ latitude: 39.78, longitude: -89.65, options: { visible: true, icon: 'https://k.test/marker.png' } })
    expect(c.mapCenter).toEqual({ latitude: 39.78, longitude: -89.65 })
    // init() does not wait for the item query, so the count is polled. Both rows count, including
    // the one that carries a Blast_Id, which gives 2.
    await vi.waitFor(() => expect(c.itemCount).toBe(2))
    // The apostrophe in the owner name is doubled inside the quoted literal, so o'neil becomes
    // o''neil. Without that the name would end the literal early.
    expect(items).toEqual([{ path: "where=i.Owner='o''neil'/Lat=39.78/Lng=-89.65", overlay: 'Thinking...' }])
  })

  // In the mixed case the lists add up as 1 + 0 + 2 + 0 + 1 + 3 = 7. Null and unset lists both
  // count as 0 rather than throwing.
  it.each<[string, Record<string, unknown>, number]>([
    ['all six lists hold the null answer', { reqBorrow: null, reqLend: null, reqConInvitee: null, reqConInvitor: null, actBorrow: null, actLend: null }, 0],
    ['some hold it', { reqBorrow: [{}], reqLend: null, reqConInvitee: [{}, {}], reqConInvitor: null, actBorrow: [{}], actLend: [{}, {}, {}] }, 7],
    ['none loaded yet', {}, 0],
  ])('"Messages" adds the open requests, friend requests and current loans: %s', (_case, lists, count) => {
    const s = member()
    // These three extra lists hold one row each and must not be counted. Adding any of them would
    // push every expected number up.
    Object.assign(s, lists, { recBlast: [{}], invitationsGrp: [{}], msgFrom: [{}] })
    expect(new ProfileController(s).messageCount).toBe(count)
  })

  it.each<[string, unknown, unknown, number, number]>([
    ['null answers', null, null, 0, 0],
    ['rows', [{}, {}, {}], [{}], 3, 1],
  ])('"My Items" and "Friends" count %s', (_case, items, friends, itemCount, friendCount) => {
    const s = member()
    s.currentUser.profile.connections = friends as never
    const c = new ProfileController(s)
    c.myItems = items as never
    expect([c.itemCount, c.friendCount]).toEqual([itemCount, friendCount])
  })

  it('a failed item count leaves "My Items" at 0', async () => {
    const { wire } = backend({})
    wire.answer('queryItem', { status: 500 })
    const c = new ProfileController(member())
    c.getMyItems()
    // getMyItems() is not awaited here, so the overlay going down marks the end of the failed
    // request before the count is read.
    await vi.waitFor(() => expect(loading.shown).toBe(false))
    expect(c.itemCount).toBe(0)
  })

  it('the tiles and rows open their screens, the star row the ratings; "Messages" opens the list of sections', () => {
    const s = member()
    // A section is set beforehand so that the empty name below proves openInbox() cleared it,
    // instead of it having been empty all along.
    s.inbox.sectionName = 'showPI'
    const c = new ProfileController(s)
    c.openInbox()
    expect(s.inbox.sectionName).toBe('')
    c.openItems()
    c.openFriends()
    c.openInfo()
    c.openGroups()
    expect(s.visits).toEqual(['Inbox', 'MyItemsList', 'Connections', 'ProfileInfo', 'MyGroups'])
    s.ratingsModal = vi.fn()
    c.showRatings()
    expect(s.ratingsModal).toHaveBeenCalledOnce()
  })

  it('shows the name with the last initial, and no map for a home without a position', () => {
    const s = member()
    // An empty string and undefined both have to count as no position; neither may be turned into
    // coordinate 0.
    Object.assign(s.currentUser.profile, { lastName: 'Lee', lat: '', lng: undefined })
    const c = new ProfileController(s)
    c.init()
    expect(c.nameLine).toBe('Mary Ann L')
    expect(c.mapCenter).toBeUndefined()
  })

  it('turning "New Item Alerts" on rewrites the whole profile with the zip and state as held', async () => {
    const { calls } = backend({ updateUserProfile: () => {
      // This runs while the request is in progress, the moment at which the overlay text has to be
      // showing.
      expect(loading.text).toBe('Updating settings...')
      return { returnCode: '1' }
    } })
    const s = member()
    Object.assign(s.currentUser.profile, { zip: 'AB1 2CD', state: 'New York' })
    await new ProfileController(s).setMail('MailItems', true)
    expect(calls.map((c) => c.name)).toEqual(['updateUserProfile'])
    // The blank in the first name is sent as *_*, while those in the zip and state go out
    // unchanged. The switches travel as '1' and '0', not as booleans.
    expect(calls[0].params).toMatchObject({
      User_id: "o'neil", FirstName: 'Mary*_*Ann', LastName: 'Lee', Zip: 'AB1 2CD', State: 'New York',
      MailUsers: '0', MailItems: '1', MailBlog: '1',
    })
    expect(s.currentUser.profile.MailItems).toBe(true)
    expect(popups.alertPopup).not.toHaveBeenCalled()
  })

  it('a refused rewrite turns the switch back and says why', async () => {
    backend({ updateUserProfile: (() => { throw { status: 400, body: { error: 'MailBlog must be "1" or "0"' } } }) as Handler })
    const s = member()
    await new ProfileController(s).setMail('MailBlog', false)
    // MailBlog started as true and was switched to false, so true here means the refused change
    // was undone.
    expect(s.currentUser.profile.MailBlog).toBe(true)
    expect(popups.alertPopup).toHaveBeenCalledWith('Update Error', 'MailBlog must be "1" or "0"')
  })

  it('a switch already in place, or turned while a rewrite runs, sends nothing more', async () => {
    let release!: () => void
    const { wire } = backend({})
    // The promise executor runs at once, so release is assigned before any switch is turned. The
    // request then stays open until release() is called.
    wire.answer('updateUserProfile', { wait: new Promise((r) => (release = () => r({ returnCode: '1' }))) })
    const s = member()
    const c = new ProfileController(s)
    // MailBlog is already true, so this call sends nothing and leaves the way free for the next
    // one.
    await c.setMail('MailBlog', true)
    const first = c.setMail('MailItems', true)
    // This returns while the first rewrite is still held open, so it is dropped and not queued.
    // MailUsers therefore stays false even after the release.
    await c.setMail('MailUsers', true)
    release()
    await first
    expect(wire.calls('updateUserProfile')).toHaveLength(1)
    expect(s.currentUser.profile).toMatchObject({ MailItems: true, MailUsers: false })
  })
})
