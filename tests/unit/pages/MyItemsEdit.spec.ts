// Editing an item: saving its fields, replacing and removing its picture, and keeping the stored
// picture when a new one is refused.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { backend, signedIn, type Call, type Handler } from '../harness'
import { resetSeen, seen } from '../overlays'

vi.mock('@/runtime/popups', async () => (await import('../overlays')).popupsStub)
// The stub records the dialogs asked for in `seen.dialogs`, so the deletion dialog can be checked
// without being opened.
vi.mock('@/runtime/modalLoader', async () => (await import('../overlays')).modalLoaderStub)

const { MyItemsEditController } = await import('@/pages/MyItemsEdit/MyItemsEditController')

const OLD = 'data:image/jpeg;base64,/9j/old'
const NEW = 'data:image/jpeg;base64,/9j/new'
/**
 * An item without a picture carries this path in its Image field, so the tests use it as the "no
 * picture" state, both before and after a change.
 */
const NO_IMAGE = './files/images/no-image.png'
const UPDATED = ['Item Updated', 'Your item has successfully updated.']
const FULL = 'There is no room for this picture: your pictures may take 50 MB in all. Remove some pictures and try again.'

let calls: Call[]

/**
 * Opens the editor on an item with a stored picture, against a backend where each step succeeds
 * and the camera yields NEW. `handlers` replaces answers by name. `item` is merged in before
 * init(), so the controller starts from the picture the test chose.
 */
function screen(handlers: Record<string, Handler> = {}, item: { Image?: string; Share?: string } = {}) {
  const ok = () => ({ returnCode: '1' })
  const b = backend({ updateItem: ok, deleteImage: ok, createImage: ok, Camera_getPicture: () => ({ image: NEW }), ...handlers })
  calls = b.calls
  const s = signedIn('me1')
  Object.assign(s.currentItem, { _id: 'i1', Name: 'Drill', Description: 'Cordless', Cat: 'Tools', Share: 'Zip', Image: OLD, ...item })
  const c = new MyItemsEditController(s)
  c.init()
  return { s, c }
}

/**
 * Lists the requests in order, adding the body where there is one. `createImage` followed by NEW
 * or OLD thus tells an attempt to store the new picture from putting the old one back.
 */
const ops = () => calls.map((x) => (x.data === undefined ? x.name : `${x.name} ${x.data}`))

beforeEach(() => {
  resetSeen()
})

describe('saving', () => {
  it('saves the fields alone when the picture is unchanged, then lists the items', async () => {
    const { s, c } = screen()
    s.currentItem.Name = 'Drill / Driver'
    s.currentItem.Description = '2 batteries & case'
    await c.updateItem()
    // Comparing the complete list also proves that no picture request was made. An unchanged
    // picture must not be deleted and sent again.
    expect(calls).toEqual([{
      name: 'updateItem', data: undefined,
      params: { _id: 'i1', Name: 'Drill*_**ForwardSlash**_*Driver', Description: '2*_*batteries*_**Amp**_*case', Cat: 'Tools', Share: 'Zip', NewOwner: '' },
    }])
    expect(seen.alerts).toEqual([UPDATED])
    expect(s.visits).toEqual(['MyItemsList'])
  })

  // Neither value may be replaced by a default on the way through the editor, even if the select
  // has no option for it.
  it.each([
    ['a free item keeps "Own"', 'Own'],
    ['a scope the select does not offer is saved as it is', 'Building'],
  ])('%s', async (_n, share) => {
    const { c } = screen({}, { Share: share })
    await c.updateItem()
    expect(calls[0].params.Share).toBe(share)
  })

  // Each row gives the picture at opening, the picture after the change and the requests expected.
  // Replacing means deleting first and creating afterwards; the deletion is sent even if the item
  // showed no picture. Removing stops after the deletion.
  it.each([
    ['a new picture replaces the stored one', OLD, NEW, ['updateItem', 'deleteImage', `createImage ${NEW}`]],
    ['a new picture for an item that showed none', NO_IMAGE, NEW, ['updateItem', 'deleteImage', `createImage ${NEW}`]],
    ['a removed picture is deleted', OLD, NO_IMAGE, ['updateItem', 'deleteImage']],
  ])('%s', async (_n, before, after, sent) => {
    const { s, c } = screen({}, { Image: before })
    // The wanted end state picks the action: the no-image path means removing, a picture means
    // taking one with the camera.
    if (after === NO_IMAGE) c.removePicture()
    else await c.takeItemPic()
    expect(s.currentItem.Image).toBe(after)
    await c.updateItem()
    expect(ops()).toEqual(sent)
    // updateItem is skipped because it carries the other fields too. The picture requests that
    // follow may hold no parameter value but the item's id.
    expect(calls.slice(1).every((x) => Object.values(x.params).every((v) => v === 'i1'))).toBe(true)
    expect(seen.alerts).toEqual([UPDATED])
    expect(s.visits).toEqual(['MyItemsList'])
  })

  it('offers to remove only a stored picture', () => {
    expect(screen({}, { Image: OLD }).c.hasPicture).toBe(true)
    expect(screen({}, { Image: NO_IMAGE }).c.hasPicture).toBe(false)
  })

  // The steps run one after another, and a failure ends the chain. If the fields fail, the stored
  // picture isn't touched; if the deletion fails, the new picture isn't sent.
  it.each([
    ['the fields', 'updateItem', ['updateItem']],
    ['the deletion of the stored picture', 'deleteImage', ['updateItem', 'deleteImage']],
  ])('stays, silent, when %s fails; the new picture is still on show', async (_n, failing, sent) => {
    const { s, c } = screen({ [failing]: () => { throw { status: 500 } } })
    await c.takeItemPic()
    await c.updateItem()
    expect(ops()).toEqual(sent)
    // `saving.running` is back to false and NEW is still in the item, so the member can save again
    // without taking the picture anew.
    expect([seen.alerts, s.visits, s.currentItem.Image, c.saving.running]).toEqual([[], [], NEW, false])
  })

  it('saves once for a double tap', async () => {
    const { c } = screen()
    // The picture is unchanged, so one save means one request; a second updateItem would show that
    // the guard let both taps through.
    await Promise.all([c.updateItem(), c.updateItem()])
    expect(ops()).toEqual(['updateItem'])
  })

  it('keeps the camera\'s failure to itself: the picture stays', async () => {
    const { s, c } = screen({ Camera_getPicture: () => { throw new Error('cancelled') } })
    await c.takeItemPic()
    expect([s.currentItem.Image, seen.alerts]).toEqual([OLD, []])
  })
})

describe('a refused picture', () => {
  /** createImage refuses the new picture with `error`, and answers the restore as `restore`. */
  function refusing(restore: 'ok' | 'fails', error?: string) {
    return {
      // The body tells the two uses of createImage apart: NEW is refused with 413, while any other
      // body is taken as the restore and answered as `restore` says. Without `error` the refusal
      // has a null body, so there is no reason to quote.
      createImage: (_p: Record<string, string>, body: string | undefined) => {
        if (body === NEW) throw { status: 413, statusText: 'Payload Too Large', body: error === undefined ? null : { error } }
        if (restore === 'fails') throw { status: 0 }
        return { returnCode: '1' }
      },
    }
  }

  it('puts the stored picture back, says why, and stays with the previous picture on show', async () => {
    const { s, c } = screen(refusing('ok', FULL))
    await c.takeItemPic()
    await c.updateItem()
    // The old picture was deleted before the new one was refused, so it has to be sent once more.
    // Without the fourth request the item would be left with no picture.
    expect(ops()).toEqual(['updateItem', 'deleteImage', `createImage ${NEW}`, `createImage ${OLD}`])
    expect(seen.alerts).toEqual([['Picture Not Saved', `${FULL} Your other changes are saved and the item keeps its previous picture.`]])
    // Image and `origImg` must agree again. If `origImg` kept another value, the picture on show
    // would no longer match the one the editor counts as stored.
    expect([s.currentItem.Image, c.origImg, s.visits, c.saving.running]).toEqual([OLD, OLD, [], false])
  })

  it('says so plainly when the refusal gives no reason, and the item had no picture to put back', async () => {
    const { s, c } = screen(refusing('ok'), { Image: NO_IMAGE })
    await c.takeItemPic()
    await c.updateItem()
    // There is no second createImage here: the no-image path is not a picture and must not be sent
    // as one.
    expect(ops()).toEqual(['updateItem', 'deleteImage', `createImage ${NEW}`])
    expect(seen.alerts).toEqual([['Picture Not Saved', 'The picture could not be saved. Your other changes are saved; the item has no picture.']])
    expect([s.currentItem.Image, c.origImg]).toEqual([NO_IMAGE, NO_IMAGE])
  })

  it('tells when the previous picture could not be put back either; a later save starts from none', async () => {
    const { s, c } = screen(refusing('fails', FULL))
    await c.takeItemPic()
    await c.updateItem()
    expect(seen.alerts).toEqual([['Picture Not Saved', `${FULL} Your other changes are saved; the item has no picture.`]])
    // Both the deletion and the failed restore have happened, so the editor must drop OLD from
    // Image and `origImg` alike and treat the item as having none.
    expect([s.currentItem.Image, c.origImg]).toEqual([NO_IMAGE, NO_IMAGE])
  })
})

describe('removing the item', () => {
  it('opens one deletion dialog, with the editor as its opener, for a double tap', async () => {
    const { c } = screen()
    await Promise.all([c.delPopup(), c.delPopup()])
    expect(seen.dialogs).toEqual([{ name: 'DeleteItem', parent: c }])
    // Opening the dialog deletes nothing by itself: no request is made from the editor.
    expect(calls).toEqual([])
  })
})
