// The member's own items: the list, the way into item entry and into editing.
import { describe, expect, it, vi } from 'vitest'
import { backend, signedIn, type Handler } from '../harness'

vi.mock('@/runtime/popups', async () => (await import('../overlays')).popupsStub)

const { MyItemsListController } = await import('@/pages/MyItemsList/MyItemsListController')
const { loading } = await import('@/runtime/overlay')

/**
 * Wraps the given answer to note the overlay's text while the request runs. `overlay` is returned
 * as a function because the text is set later; a plain value would still be the empty string from
 * the start.
 */
function screen(queryItem: Handler) {
  let overlay = ''
  const { calls, wire } = backend({ queryItem: (p, d) => { overlay = loading.text; return queryItem(p, d) } })
  // The apostrophe is there to test quoting: inside the where clause `me'1` must appear as
  // `'me''1'`, or the string would end too early.
  const s = signedIn("me'1")
  Object.assign(s.currentUser.profile, { lat: 39.78, lng: -89.65 })
  return { s, c: new MyItemsListController(s), calls, wire, overlay: () => overlay }
}

const ROW = { _id: 'i1', Name: 'Drill', Description: 'Cordless', Image: 'data:image/jpeg;base64,/9j/', Cat: 'BabyKids', Share: 'Own', Owner: 'me1' }

describe('MyItemsList', () => {
  it('asks for the member\'s own items but broadcast items, from the member\'s position, under the overlay', async () => {
    const { c, wire, overlay } = screen(() => [ROW])
    await c.init()
    expect(wire.calls('queryItem')).toEqual(["where=i.Owner='me''1'*_*AND*_*i.Blast_Id*_*=*_*''/Lat=39.78/Lng=-89.65"])
    expect(overlay()).toBe('Retrieving your items...')
    expect(loading.shown).toBe(false)
    expect([c.myItems, c.showNoItem]).toEqual([[ROW], false])
  })

  it('gives rows without a picture the no-image picture and keeps the backend\'s order', async () => {
    // Null and an empty string both count as no picture. The ids run b, a, i1, so sorting by id
    // would show up.
    const rows = [{ ...ROW, _id: 'b', Image: null }, { ...ROW, _id: 'a', Image: '' }, ROW]
    const { c } = screen(() => rows)
    await c.init()
    expect(c.myItems.map((r) => [r._id, r.Image])).toEqual([
      ['b', './files/images/no-image.png'], ['a', './files/images/no-image.png'], ['i1', ROW.Image],
    ])
  })

  // Both answers mean a load that succeeded and found nothing, which is what switches the text on.
  it.each([['the null answer', null], ['no rows', []]])('shows the no-item text for %s', async (_n, answer) => {
    const { c } = screen(() => answer)
    await c.init()
    expect([c.myItems, c.showNoItem]).toEqual([[], true])
  })

  // A failed load says nothing about the member's items, so the no-item text must stay off
  // although the list is empty.
  it('shows neither rows nor the no-item text when the load fails', async () => {
    const { c } = screen(() => { throw { status: 500 } })
    await c.init()
    expect([c.myItems, c.showNoItem]).toEqual([[], false])
  })

  it.each([['', 'a loan'], ['Own', 'a free item']])('starts the item entry with Share %j for %s', (share) => {
    const { s, c } = screen(() => null)
    // Starts from another scope, so an old Share left in the current item would be noticed.
    s.currentItem.Share = 'City'
    c.addItem(share as '' | 'Own')
    expect([s.currentItem.Share, s.visits]).toEqual([share, ['AddItemName']])
  })

  it('copies a tapped row into the current item and opens the editor', () => {
    const { s, c } = screen(() => null)
    // The row's Owner is "me1", yet "someone" is expected to survive: the owner isn't copied from
    // the row. toMatchObject leaves the extra Zip field out of the comparison.
    Object.assign(s.currentItem, { Owner: 'someone', Zip: '99999' })
    c.setCurrItem({ ...ROW, Share: 'Building' })
    expect(s.currentItem).toMatchObject({
      _id: 'i1', Name: 'Drill', Description: 'Cordless', Image: ROW.Image, Cat: 'BabyKids', Share: 'Building', Owner: 'someone',
    })
    expect(s.visits).toEqual(['MyItemsEdit'])
  })
})
