// The item entry wizard: its panels, the picture, the analytics events and creating the item
// with its picture.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { backend, failure, settle, signedIn, type Backend, type Call, type Handler } from '../harness'
import { resetSeen, seen } from '../overlays'

/**
 * Vitest lifts vi.mock calls above the module's other statements, so the record used by the
 * trackEvent stub has to be created with vi.hoisted to exist by then.
 */
const ga = vi.hoisted(() => ({ events: [] as unknown[][] }))
vi.mock('@/runtime/popups', async () => (await import('../overlays')).popupsStub)
vi.mock('@/services/ga', () => ({ trackPage: vi.fn(), trackEvent: (...a: unknown[]) => void ga.events.push(a) }))

/**
 * Imported dynamically so that the controller loads once the stubs are in place. `loading` comes
 * from the real overlay module, which is not mocked here, so its text and state are the ones the
 * page sets.
 */
const { MyItemsAddController } = await import('@/pages/MyItemsAdd/MyItemsAddController')
const { loading } = await import('@/runtime/overlay')

const PICTURE = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ'
const MISSING = ['Missing Image', 'Please include an image of your item at a later date.  '
  + 'Images enable borrowers to see the condition of the item before borrowing.']

let calls: Call[]
let net: Backend

/**
 * Builds a fresh backend, member and controller. The default answers let both the item and its
 * picture succeed; an entry in `handlers` replaces the default of the same name. `calls` and `net`
 * are reassigned here, so they refer to the screen built last.
 */
function screen(handlers: Record<string, Handler> = {}, item: { Name?: string; Share?: string } = {}) {
  const b = backend({ createItem: () => ({ _id: 'new1', Blast_Id: '' }), createImage: () => ({ returnCode: '1' }), ...handlers })
  calls = b.calls
  net = b.wire
  const s = signedIn('me1')
  Object.assign(s.currentUser.profile, { zip: '62701', lat: 39.78, lng: -89.65 })
  // The item is filled before init() runs, so a Share of "Own" passed by a test is already in
  // place when the controller starts.
  Object.assign(s.currentItem, { Name: 'Cordless Drill', Description: '', Cat: '', Share: '', ...item })
  const c = new MyItemsAddController(s)
  c.init()
  return { s, c }
}

/**
 * Names the panels whose flag is set, in this fixed order. Expecting a list with one name
 * therefore also proves that the four other panels are hidden.
 */
const shown = (c: InstanceType<typeof MyItemsAddController>) =>
  (['showDesc', 'showCat', 'showImg', 'showShare', 'showAdd'] as const).filter((k) => c[k])

beforeEach(() => {
  // Alerts and analytics events are recorded at module level and outlive a test, so both records
  // are emptied before the next one.
  resetSeen()
  ga.events.length = 0
})

describe('panels', () => {
  it('runs description, category, picture, share scope, summary for an item to lend', async () => {
    const { s, c } = screen()
    expect(shown(c)).toEqual(['showDesc'])
    c.toCategory()
    expect(shown(c)).toEqual(['showCat'])
    c.setCategory('Tools')
    expect([shown(c), s.currentItem.Cat]).toEqual([['showImg'], 'Tools'])
    await c.chckImg()
    expect(shown(c)).toEqual(['showShare'])
    c.setShare('Groups')
    expect([shown(c), s.currentItem.Share]).toEqual([['showAdd'], 'Groups'])
  })

  it('goes from the picture straight to the summary for a free item', async () => {
    // "Own" as the share marks a free item. It needs no share scope, so chckImg() has to skip that
    // panel.
    const { c } = screen({}, { Share: 'Own' })
    expect(c.isFree).toBe(true)
    c.toCategory()
    c.setCategory('Books')
    await c.chckImg()
    expect(shown(c)).toEqual(['showAdd'])
  })

  // The rows vary platform and picture. The warning needs both a phone platform and an empty
  // `img`; in all three cases the wizard still moves on to the share scope.
  it.each([
    ['on a phone without a picture', { platform: 'iOS' as const }, '', [MISSING]],
    ['on a phone with a picture', { platform: 'iOS' as const }, PICTURE, []],
    ['in a browser without a picture', {}, '', []],
  ])('warns about a missing picture only %s', async (_n, osVer, img, alerts) => {
    const { s, c } = screen()
    s.osVer = osVer
    c.setCategory('Tools')
    c.img = img
    await c.chckImg()
    expect(seen.alerts).toEqual(alerts)
    expect(shown(c)).toEqual(['showShare'])
  })

  it('starts afresh at the description without a picture each time it is shown', () => {
    const { c } = screen()
    c.setCategory('Tools')
    c.img = PICTURE
    c.init()
    expect([shown(c), c.img]).toEqual([['showDesc'], ''])
  })
})

describe('picture', () => {
  it('takes the camera\'s picture; the last one taken counts; a failed one keeps it', async () => {
    // The handler reads `next` at the time of each call, so one screen can be given a first
    // picture, a second one and then a failure.
    let next: string | Error = PICTURE
    const { c } = screen({ Camera_getPicture: () => { if (next instanceof Error) throw next; return { image: next } } })
    await c.takeItemPic()
    expect(c.img).toBe(PICTURE)
    next = 'data:image/jpeg;base64,/9j/second'
    await c.takeItemPic()
    expect(c.img).toBe('data:image/jpeg;base64,/9j/second')
    next = new Error('navigator.camera not found')
    // takeItemPic() resolves even though the camera throws; a rejection would fail the test at
    // this await.
    await c.takeItemPic()
    expect(c.img).toBe('data:image/jpeg;base64,/9j/second')
    expect(seen.alerts).toEqual([])
  })
})

describe('adding', () => {
  // Brings the wizard to its summary without passing the picture check, so no warning can get in
  // the way. The slash, ampersand, percent sign and spaces are there because each needs encoding
  // in the request.
  function summary(c: InstanceType<typeof MyItemsAddController>, s: ReturnType<typeof screen>['s']) {
    s.currentItem.Name = 'Drill / Driver & bits'
    s.currentItem.Description = 'Two batteries, 100% charged'
    c.setCategory('Tools')
    c.setShare('Zip')
  }

  it('creates the item under the overlay, stores its picture under the new id and lists the items', async () => {
    // The overlay is gone once addItem() is done, so its text is noted inside the handler, while
    // the request is being answered.
    let overlay = ''
    const { s, c } = screen({ createItem: () => { overlay = loading.text; return { _id: 'new1', Blast_Id: '' } } })
    summary(c, s)
    c.img = PICTURE
    await c.addItem()
    expect(calls.map((x) => x.name)).toEqual(['createItem', 'createImage'])
    // A space becomes `*_*`, a slash `*ForwardSlash*`, an ampersand `*Amp*` and a percent sign
    // `*Perc*`; the comma passes unchanged. So "100% charged" turns into `100*Perc**_*charged`.
    // The position, held as numbers, arrives as text.
    expect(calls[0].params).toEqual({
      Name: 'Drill*_**ForwardSlash**_*Driver*_**Amp**_*bits', Description: 'Two*_*batteries,*_*100*Perc**_*charged',
      Owner: 'me1', Cat: 'Tools', Share: 'Zip', Lng: '-89.65', Lat: '39.78', Blast_Id: '',
    })
    expect(overlay).toBe('Adding Item...')
    // The picture is filed under the id that createItem returned, so it can't be sent before that
    // answer is in.
    expect(calls[1]).toEqual({ name: 'createImage', params: { Ext_id: 'new1' }, data: PICTURE })
    expect(s.currentItem._id).toBe('new1')
    expect(s.visits).toEqual(['back to MyItemsList'])
    expect(ga.events).toEqual([])
  })

  it('sends Lng before Lat and goes straight to the list without a picture', async () => {
    const { s, c } = screen()
    summary(c, s)
    await c.addItem()
    // toEqual ignores the order of keys, so the order of the path segments is checked on the raw
    // request instead.
    expect(net.calls('createItem')[0]).toMatch(/\/Cat=Tools\/Share=Zip\/Lng=-89\.65\/Lat=39\.78\/Blast_Id=$/)
    expect(calls.map((x) => x.name)).toEqual(['createItem'])
    expect(s.visits).toEqual(['back to MyItemsList'])
  })

  it('reports the category, the share scope and the owner\'s zip on a phone', async () => {
    const { s, c } = screen({}, { Share: 'Own' })
    s.osVer = { platform: 'Android' }
    c.setCategory('Books')
    await c.addItem()
    expect(ga.events).toEqual([
      ['Add Item', 'Category', 'Books', 0], ['Add Item', 'Share', 'Own', 0], ['Add Item', 'Zip', '62701', 0],
    ])
    expect(calls[0].params.Share).toBe('Own')
  })

  it('stays on the summary, silent, when the item is not created, and may try again', async () => {
    // Flipping `refuse` turns the same handler from failing to answering, which lets one
    // controller go through a failed attempt and a retry.
    let refuse = true
    const { s, c } = screen({ createItem: () => { if (refuse) throw failure(500, 'Server Error'); return { _id: 'n2', Blast_Id: '' } } })
    summary(c, s)
    c.img = PICTURE
    await c.addItem()
    // A failed createItem ends the chain: no picture is sent, the overlay is taken down and the
    // page stays.
    expect([calls.map((x) => x.name), s.visits, seen.alerts, loading.shown]).toEqual([['createItem'], [], [], false])
    expect(shown(c)).toEqual(['showAdd'])
    refuse = false
    // This second attempt gets through only if the failure released the `adding` guard.
    await c.addItem()
    expect(calls.map((x) => x.name)).toEqual(['createItem', 'createItem', 'createImage'])
    expect(s.visits).toEqual(['back to MyItemsList'])
  })

  it('says why a picture was refused, then lists the items, the item kept without it', async () => {
    const error = 'There is no room for this picture: your pictures may take 50 MB in all. Remove some pictures and try again.'
    const { s, c } = screen({ createImage: () => { throw { status: 413, statusText: 'Payload Too Large', body: { error } } } })
    summary(c, s)
    c.img = PICTURE
    await c.addItem()
    // The alert joins the backend's reason to the page's own sentence. By then the item exists, so
    // the page goes on to the list; staying would invite adding it a second time.
    expect(seen.alerts).toEqual([['Picture Not Saved', `${error} Your item was added without it; you can add a picture from your items.`]])
    expect(s.visits).toEqual(['back to MyItemsList'])
  })

  it('creates one item for a double tap, and none once it is on its way to the list', async () => {
    const { s, c } = screen()
    summary(c, s)
    c.img = PICTURE
    // Both calls start before the first request is answered, so the second has to be dropped by
    // the guard and not by a finished result.
    await Promise.all([c.addItem(), c.addItem()])
    await settle()
    await c.addItem()
    expect(calls.map((x) => x.name)).toEqual(['createItem', 'createImage'])
    // After success the guard stays taken, unlike after a failure. That is what stops the third
    // addItem() above from creating another item while the page is being left.
    expect(c.adding.running).toBe(true)
  })
})
