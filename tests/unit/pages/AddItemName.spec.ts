// The item name entry: the start step, suggestions letter by letter, the barcode look-up in the
// product feed, and going on.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { backend, settle, signedIn, type Backend, type Handler } from '../harness'
import { resetSeen, seen } from '../overlays'
import { setSettings } from '@/settings'

const ga = vi.hoisted(() => ({ pages: [] as string[] }))
vi.mock('@/runtime/popups', async () => (await import('../overlays')).popupsStub)
vi.mock('@/services/ga', () => ({ trackPage: (p: string) => void ga.pages.push(p), trackEvent: vi.fn() }))

const { AddItemNameController } = await import('@/pages/AddItemName/AddItemNameController')
const { loading } = await import('@/runtime/overlay')

const BARCODE_ERROR = ['Barcode Error',
  'Unfortuntely that barcode does not exist in our inventory.  Please type the name of your item to continue.']

let net: Backend

/** The screen with a backend whose listed operations (the scanner and the feed among them) answer as given. */
function screen(handlers: Record<string, Handler> = {}) {
  const { wire } = backend(handlers)
  net = wire
  // The feed is served under its own name, so the harness can answer and record it.
  setSettings({ productFeedBase: 'http://b/api/v1/kithery/EANData', productFeedKey: '0123456789ABCDEF' })
  const s = signedIn('me1')
  const c = new AddItemNameController(s)
  return { s, c }
}

/** Types `text` one character at a time, as the input reports it. */
function type(c: InstanceType<typeof AddItemNameController>, text: string, from = '') {
  let name = from
  for (const ch of text) {
    name += ch
    c.typed(name)
  }
}

beforeEach(() => {
  resetSeen()
  ga.pages.length = 0
})

describe('start step', () => {
  it.each([
    ['Own', 'Own'],
    ['', ''],
    ['City', ''],
    ['Groups', ''],
  ])('entered with Share %j leaves Share %j and clears the rest of the entry', (given, kept) => {
    const { s, c } = screen()
    Object.assign(s.currentItem, { Name: 'Old', Description: 'Old d', Cat: 'Tools', Share: given, _id: 'i9', Image: 'data:image/jpeg;base64,AA' })
    c.showItems = true
    c.init()
    expect(s.currentItem).toMatchObject({ Name: '', Description: '', Cat: '', Share: kept, _id: 'i9', Image: 'data:image/jpeg;base64,AA' })
    expect(c.showItems).toBe(false)
  })

  it.each([[{ platform: 'Android' as const }, ['AddItemName']], [{}, []]])('reports the page view on a phone only (%j)', (osVer, pages) => {
    const { s, c } = screen()
    s.osVer = osVer
    c.init()
    expect(ga.pages).toEqual(pages)
  })
})

describe('suggestions', () => {
  it('asks once for each letter from the third, and hides and empties the list at two letters', async () => {
    const { c } = screen({ queryEANByName: (p) => [{ product: `${p.phrase} kit` }] })
    c.init()
    type(c, 'Dri')
    await settle()
    expect(net.calls('queryEANByName')).toEqual(['phrase=Dri'])
    expect([c.showItems, c.searchItems]).toEqual([true, [{ product: 'Dri kit' }]])

    type(c, 'l', 'Dri')
    await settle()
    expect(net.calls('queryEANByName')).toEqual(['phrase=Dri', 'phrase=Dril'])

    c.typed('Dri')
    c.typed('Dr')
    expect([c.showItems, c.searchItems]).toEqual([false, []])
    await settle()
    expect(net.calls('queryEANByName')).toHaveLength(3)
  })

  it('shows the block without rows when a third letter is typed again, until the new answer comes', async () => {
    const { c } = screen()
    c.init()
    type(c, 'Dri')
    await settle()
    c.typed('Dr')
    // the answer for "Dri" arrives once the block is hidden: the hidden list stays empty
    await net.replyOne(0, { body: [{ product: 'Drill' }] })
    expect([c.showItems, c.searchItems]).toEqual([false, []])
    c.typed('Dru')
    expect([c.showItems, c.searchItems]).toEqual([true, []])
    await net.replyOne(0, { body: [{ product: 'Drum' }] })
    expect(c.searchItems).toEqual([{ product: 'Drum' }])
  })

  it('escapes the typed name for the path', async () => {
    const { c } = screen({ queryEANByName: () => null })
    c.typed('3/4 in. bit & case?')
    await settle()
    expect(net.calls('queryEANByName')).toEqual(['phrase=3*ForwardSlash*4*_*in.*_*bit*_**Amp**_*case*QMark*'])
  })

  it('shows the heading without rows for the null answer', async () => {
    const { c } = screen({ queryEANByName: () => null })
    c.typed('zzz')
    await settle()
    expect([c.showItems, c.searchItems]).toEqual([true, []])
  })

  it('keeps the rows shown when a look-up fails', async () => {
    const { c } = screen({ queryEANByName: () => [{ product: 'Ladder' }] })
    c.typed('Lad')
    await settle()
    net.answer('queryEANByName', { status: 500 })
    c.typed('Ladd')
    await settle()
    expect(c.searchItems).toEqual([{ product: 'Ladder' }])
  })

  it('lets the answer that arrives last fill the list, whichever text asked for it', async () => {
    const { c } = screen()
    c.typed('Saw')
    c.typed('Sawh')
    await settle()
    expect(net.open()).toHaveLength(2)
    await net.replyOne(1, { body: [{ product: 'Sawhorse' }] })
    await net.replyOne(0, { body: [{ product: 'Saw blade' }] })
    expect(c.searchItems).toEqual([{ product: 'Saw blade' }])
  })

  it('takes a tapped suggestion as the name and goes on at once', () => {
    const { s, c } = screen()
    c.typed('Cor')
    c.setName('Cordless Drill')
    expect(s.currentItem.Name).toBe('Cordless Drill')
    expect(s.visits).toEqual(['MyItemsAdd'])
  })
})

describe('barcode', () => {
  const known = { status: { code: '200' }, product: { attributes: { product: 'Cordless Drill 20V' } } }

  it('looks the scanned code up in the feed under the overlay and names the item', async () => {
    let overlay = ''
    const { s, c } = screen({
      Barcode_scan: () => ({ text: '071345001014' }),
      EANData: () => {
        overlay = loading.shown ? loading.text : ''
        return known
      },
      queryEANByName: () => null,
    })
    c.init()
    c.typed('Dri')
    await settle()
    c.searchItems = [{ product: 'Drill' }]
    await c.getBarcode()
    expect(net.calls('EANData')).toEqual(['feed/?v=3&keycode=0123456789ABCDEF&mode=json&find=071345001014'])
    expect(overlay).toBe('Searching for your item...')
    expect(loading.shown).toBe(false)
    expect([c.barcode, s.currentItem.Name]).toEqual(['071345001014', 'Cordless Drill 20V'])
    // a scanned name asks for no suggestions; those shown stay
    expect(net.calls('queryEANByName')).toHaveLength(1)
    expect([c.showItems, c.searchItems]).toEqual([true, [{ product: 'Drill' }]])
    expect(s.visits).toEqual([])
  })

  it.each([
    ['a code the feed does not know', { status: { code: '404' } }, [BARCODE_ERROR], []],
    ['an answer without a product name', { status: { code: '200' }, product: {} }, [], []],
    ['an empty product name', { status: { code: '200' }, product: { attributes: { product: '' } } }, [], []],
  ])('leaves the typed name after %s', async (_n, answer, alerts, boxes) => {
    const { s, c } = screen({ Barcode_scan: () => ({ text: '999' }), EANData: () => answer })
    s.currentItem.Name = 'My drill'
    await c.getBarcode()
    expect(s.currentItem.Name).toBe('My drill')
    expect(seen.alerts).toEqual(alerts)
    expect(seen.boxes).toEqual(boxes)
  })

  it('says a failed feed call in the plain box with its status text', async () => {
    const { s, c } = screen({ Barcode_scan: () => ({ text: '999' }) })
    net.answer('EANData', { status: 503, statusText: 'Service Unavailable' })
    s.currentItem.Name = 'My drill'
    await c.getBarcode()
    expect(seen.boxes).toEqual(['Service Unavailable'])
    expect([s.currentItem.Name, loading.shown]).toEqual(['My drill', false])
  })

  it('does nothing when there is no scanner or the scan is cancelled', async () => {
    const { s, c } = screen({ Barcode_scan: () => { throw new Error('BarcodeScanner not found') } })
    s.currentItem.Name = 'My drill'
    await c.getBarcode()
    expect(net.calls('EANData')).toEqual([])
    expect([s.currentItem.Name, seen.alerts, seen.boxes]).toEqual(['My drill', [], []])
  })

  it.each([
    ['an empty scan', '', 'find='],
    ['a typed code with query characters', '12&find=34#x', 'find=12%26find%3D34%23x'],
  ])('looks up %s as one value', async (_n, text, sent) => {
    const { c } = screen({ Barcode_scan: () => ({ text }), EANData: () => ({ status: { code: '404' } }) })
    await c.getBarcode()
    expect(net.calls('EANData')[0]).toMatch(new RegExp(`&mode=json&${sent.replace(/[%&]/g, '\\$&')}$`))
  })

  it('scans once for a double tap', async () => {
    const { c } = screen({ Barcode_scan: () => ({ text: '1' }), EANData: () => ({ status: { code: '404' } }) })
    await Promise.all([c.getBarcode(), c.getBarcode()])
    expect(net.calls('EANData')).toHaveLength(1)
  })
})

describe('going on', () => {
  it.each([
    ['', [['Name Error', 'Please enter a name for your item.']], []],
    ['   ', [], ['MyItemsAdd']],
    ['Ladder', [], ['MyItemsAdd']],
  ])('"Description" with the name %j', (name, alerts, visits) => {
    const { s, c } = screen()
    s.currentItem.Name = name
    c.checkName()
    expect(seen.alerts).toEqual(alerts)
    expect(s.visits).toEqual(visits)
  })
})
