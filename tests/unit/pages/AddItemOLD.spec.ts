// The older item-entry wizard: description, category, picture and share scope, then the wizard.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { backend, signedIn } from '../harness'
import { resetSeen, seen } from '../overlays'

/**
 * Vitest lifts vi.mock calls above the rest of the module, so the array that the page-view stub
 * writes to is made through vi.hoisted, which is lifted with them.
 */
const ga = vi.hoisted(() => ({ pages: [] as string[] }))
vi.mock('@/runtime/popups', async () => (await import('../overlays')).popupsStub)
vi.mock('@/services/ga', () => ({ trackPage: (p: string) => void ga.pages.push(p), trackEvent: vi.fn() }))

const { AddItemDescOLDController } = await import('@/pages/AddItemDescOLD/AddItemDescOLDController')
const { AddItemCatOLDController } = await import('@/pages/AddItemCatOLD/AddItemCatOLDController')
const { AddItemImgOLDController } = await import('@/pages/AddItemImgOLD/AddItemImgOLDController')
const { AddItemShareOLDController } = await import('@/pages/AddItemShareOLD/AddItemShareOLDController')
const { OLD_ITEM_CATEGORY_TILES } = await import('@/domain/lending/choices')
const { loading } = await import('@/runtime/overlay')

const PICTURE = 'data:image/jpeg;base64,/9j/old'
const IMAGE_ISSUE = ['Image Issue',
  'To include a picture for your item you must download the iOS or Android App. Please continue without an image.']
const MISSING = ['Missing Image', 'Please include an image of your item at a later date.  '
  + 'Images enable borrowers to see the condition of the item before borrowing.']

/**
 * The platform entry in osVer is what makes the session a phone here. With false the session stays
 * as signedIn made it, and the tests expect browser behaviour.
 */
function shared(phone: boolean) {
  const s = signedIn('me1')
  if (phone) s.osVer = { platform: 'Android' }
  return s
}

beforeEach(() => {
  backend({})
  resetSeen()
  // Page views pile up in one array for the whole run. Without this line the browser row of the
  // last test would still hold the 'AddItem' of the phone row before it.
  ga.pages.length = 0
})

describe('older item-entry wizard', () => {
  it('goes from the description to the category, whose children\'s tile stores "Kids", to the picture', () => {
    const s = shared(false)
    new AddItemDescOLDController(s).toCategory()
    // setCategory is called directly below, with no tile tapped, so this line ties its literal
    // 'Kids' to the value the tile really carries. Label and value differ.
    expect(OLD_ITEM_CATEGORY_TILES.find((t) => t.label === 'KID STUFF')?.value).toBe('Kids')
    new AddItemCatOLDController(s).setCategory('Kids')
    expect([s.currentItem.Cat, s.visits]).toEqual(['Kids', ['AddItemCat', 'AddItemImg']])
  })

  it('empties the picture on start; in a browser the camera button only says the apps take pictures', async () => {
    // The camera stub would answer with a picture, so a count of 0 proves that the button never
    // reached it.
    let asked = 0
    backend({ Camera_getPicture: () => { asked++; return { image: PICTURE } } })
    const s = shared(false)
    // Filled beforehand so that the empty string after init shows a clearing, not a starting
    // value.
    s.currentItem.Image = PICTURE
    const c = new AddItemImgOLDController(s)
    c.init()
    expect(s.currentItem.Image).toBe('')
    await c.takeItemPic()
    expect([seen.alerts, asked, s.currentItem.Image]).toEqual([[IMAGE_ISSUE], 0, ''])
  })

  it('takes the picture under the overlay on a phone', async () => {
    let overlay = ''
    // The overlay text is captured while the camera call is being answered, because the overlay is
    // down again once takeItemPic resolves.
    backend({ Camera_getPicture: () => { overlay = loading.text; return { image: PICTURE } } })
    const s = shared(true)
    const c = new AddItemImgOLDController(s)
    c.init()
    await c.takeItemPic()
    expect([s.currentItem.Image, overlay, loading.shown, seen.alerts]).toEqual([PICTURE, 'Saving Image...', false, []])
  })

  it.each([
    ['on a phone without a picture', true, '', [MISSING]],
    ['on a phone with a picture', true, PICTURE, []],
    ['in a browser without a picture', false, '', []],
  ])('"Share With" goes on to the share scope, warning %s', async (_n, phone, image, alerts) => {
    const s = shared(phone)
    // The controller's init is left out of this test on purpose of the setup: it would empty the
    // picture set here, and the second row would then warn like the first.
    s.currentItem.Image = image
    await new AddItemImgOLDController(s).checkImg()
    expect([seen.alerts, s.visits]).toEqual([alerts, ['AddItemShare']])
  })

  it.each([[true, ['AddItem']], [false, []]])('the share step reports its page view on a phone only (%s) and hands on to the wizard', (phone, pages) => {
    const s = shared(phone)
    const c = new AddItemShareOLDController(s)
    c.init()
    c.setShare('Connections')
    expect([ga.pages, s.currentItem.Share, s.visits]).toEqual([pages, 'Connections', ['MyItemsAdd']])
  })
})
