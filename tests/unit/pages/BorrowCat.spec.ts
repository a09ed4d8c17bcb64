/*
 * Runs BorrowCatController against a shared state made by sharedWith. The start step clears the
 * search keyword and decides on the sign-in heading from the user id; a tile then writes its
 * category into the same filter and goes to the item list.
 */
import { describe, expect, it } from 'vitest'
import { BorrowCatController } from '@/pages/BorrowCat/BorrowCatController'
import { sharedWith } from '../harness'

describe('BorrowCat', () => {
  it.each([['', true], ['u1', false]])('with _id %j shows the sign-in heading: %s', (id, showLogin) => {
    const shared = sharedWith({ currentUser: { _id: id }, searchFilter: { Keyword: 'saw' } })
    const c = new BorrowCatController(shared)
    c.init()
    expect(c.showLogin).toBe(showLogin)
    expect(shared.searchFilter.Keyword).toBe('')
  })

  it('a tile sets the category only and opens the search', () => {
    const shared = sharedWith({ currentUser: { _id: 'u1' }, searchFilter: { Keyword: 'saw', Location: 'Street', ShareWith: 'Own', Category: 'All' } })
    const c = new BorrowCatController(shared)
    c.init()
    c.setCategory('Kids')
    // Location and ShareWith keep their earlier values; the empty Keyword comes from init, not
    // from the tile.
    expect(shared.searchFilter).toMatchObject({ Keyword: '', Location: 'Street', ShareWith: 'Own', Category: 'Kids' })
    expect(shared.goTo).toHaveBeenCalledWith('ItemList')
  })
})
