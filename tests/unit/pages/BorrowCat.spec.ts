import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import type { Shared } from '@/state/indexController'
import { BorrowCatController } from '@/pages/BorrowCat/BorrowCatController'

function sharedWith(fields: Record<string, unknown>): Shared {
  return reactive({ goTo: vi.fn(), ...fields }) as unknown as Shared
}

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
    expect(shared.searchFilter).toMatchObject({ Keyword: '', Location: 'Street', ShareWith: 'Own', Category: 'Kids' })
    expect(shared.goTo).toHaveBeenCalledWith('ItemList')
  })
})
