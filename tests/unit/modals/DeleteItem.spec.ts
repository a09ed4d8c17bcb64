// The deletion dialog: the item, then its picture, and back to the list.
import { describe, expect, it, vi } from 'vitest'
import { backend, settle, signedIn, type Handler } from '../harness'
import { DeleteItemController } from '@/modals/DeleteItem/DeleteItemController'

function dialog(handlers: Record<string, Handler>) {
  const order: string[] = []
  const { calls } = backend({ deleteImage: () => { order.push('deleteImage'); return { returnCode: '1' } }, ...handlers })
  const shared = signedIn('me1')
  shared.currentItem._id = 'i1'
  const goTo = shared.goTo
  shared.goTo = (page) => { order.push(`goTo ${page}`); goTo(page) }
  const modal = { hide: vi.fn(() => void order.push('hide')) }
  return { c: new DeleteItemController({ shared }, modal), calls, modal, order, shared }
}

describe('DeleteItem', () => {
  it('deletes the item, then its picture without waiting, lists the items and closes, in that order', async () => {
    const { c, calls, order } = dialog({ deleteItem: () => ({ returnCode: '1' }) })
    await c.delCurrItem()
    order.push('delCurrItem ended')
    await settle()
    expect(calls.map((x) => [x.name, x.params._id])).toEqual([['deleteItem', 'i1'], ['deleteImage', 'i1']])
    expect(order).toEqual(['deleteImage', 'goTo MyItemsList', 'hide', 'delCurrItem ended'])
  })

  it('ignores a failed picture deletion', async () => {
    const { c, shared } = dialog({ deleteItem: () => ({ returnCode: '1' }), deleteImage: () => { throw { status: 500 } } })
    await c.delCurrItem()
    await settle()
    expect(shared.visits).toEqual(['MyItemsList'])
  })

  it('stays open, nothing more sent, when the item is not deleted', async () => {
    const { c, calls, modal, shared } = dialog({ deleteItem: () => { throw { status: 404 } } })
    await c.delCurrItem()
    expect([calls.map((x) => x.name), shared.visits, modal.hide.mock.calls.length, c.deleting.running]).toEqual([['deleteItem'], [], 0, false])
  })

  it('deletes once for a double tap; "No" and the close button only close', async () => {
    const { c, calls, modal } = dialog({ deleteItem: () => ({ returnCode: '1' }) })
    await Promise.all([c.delCurrItem(), c.delCurrItem()])
    expect(calls.filter((x) => x.name === 'deleteItem')).toHaveLength(1)
    const other = dialog({})
    other.c.close()
    expect([other.calls, other.modal.hide.mock.calls.length, other.shared.visits]).toEqual([[], 1, []])
    expect(modal.hide).toHaveBeenCalledTimes(1)
  })
})
