import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import type { Shared } from '@/state/indexController'
import { BorrowFilterController } from '@/modals/BorrowFilter/BorrowFilterController'
import { RateLenderController } from '@/modals/RateLender/RateLenderController'
import { FullImgController } from '@/modals/FullImg/FullImgController'
import { BorrowCatController } from '@/pages/BorrowCat/BorrowCatController'

/**
 * Holds just the fields a controller reads; the cast hides the rest from the type checker. A test
 * whose controller starts reading another field must add it here, or it will find undefined.
 */
function sharedWith(fields: Record<string, unknown>): Shared {
  return reactive({ goTo: vi.fn(), ...fields }) as unknown as Shared
}

function dialogHandle(log: string[]) {
  return { hide: vi.fn(() => { log.push('hide') }) }
}

describe('BorrowFilter', () => {
  // The default keyword has blanks around it so that the save test can see the trimming. The
  // parent's init stands for the search and logs to the same list as the dialog's hide.
  function open(Keyword = ' saw ') {
    const log: string[] = []
    const shared = sharedWith({ searchFilter: { Keyword, Location: 'Zip', Category: 'All' } })
    const parent = { shared, init: vi.fn(() => { log.push('search') }) }
    return { log, shared, parent, c: new BorrowFilterController(parent, dialogHandle(log)) }
  }

  it('opens on the keyword tab', () => {
    expect(open().c.tab).toBe('Keyword')
  })

  // The choices are made on c.filter but checked on shared.searchFilter, so they must reach the
  // shared filter by the time the search has run.
  it('"Save" hides, then searches with the trimmed keyword', () => {
    const { c, log, shared } = open()
    c.filter.Location = 'Connections'
    c.filter.Category = 'Tools'
    c.save()
    expect(log).toEqual(['hide', 'search'])
    expect(shared.searchFilter).toMatchObject({ Keyword: 'saw', Location: 'Connections', Category: 'Tools' })
  })

  it('"Cancel" only hides and keeps the choices made', () => {
    const { c, log, shared } = open()
    // Edits take effect in the shared filter as they are made. Cancelling does not roll them back;
    // it just skips the search, so ladder is still there when the dialog opens again.
    c.filter.Keyword = 'ladder'
    c.cancel()
    expect(log).toEqual(['hide'])
    expect(shared.searchFilter.Keyword).toBe('ladder')
  })

  it('"clear" empties the keyword at once', () => {
    const { c, shared } = open('drill')
    c.clear()
    expect(shared.searchFilter.Keyword).toBe('')
  })
})

describe('RateLender', () => {
  function open(Rating: number) {
    const log: string[] = []
    // The log entry built below reads the rating at the moment of the call, so 'rate 2' shows that
    // the chosen stars were stored before the opener was asked to rate.
    const shared = sharedWith({ currItemReq: { Rating, Comment: '' } })
    // the opener's rating call never settles here: the dialog must not wait for it
    const parent = { shared, rateReq: vi.fn(() => { log.push(`rate ${shared.currItemReq.Rating}`); return new Promise(() => {}) }) }
    return { log, shared, c: new RateLenderController(parent, dialogHandle(log)) }
  }

  it('shows the stars up to the rating full', () => {
    const { c } = open(5)
    expect([1, 2, 3, 4, 5].map((k) => c.isFull(k))).toEqual([true, true, true, true, true])
    c.setRating(2)
    expect([1, 2, 3, 4, 5].map((k) => c.isFull(k))).toEqual([true, true, false, false, false])
  })

  it('"Submit" hands the rating to the opener, then hides at once', () => {
    const { c, log, shared } = open(5)
    c.setRating(2)
    shared.currItemReq.Comment = '  Great lender, thanks a lot  '
    // Not awaited, because the opener's promise stays pending. Hiding must happen in the same
    // synchronous run for the log check to pass, and the comment loses its outer blanks on the
    // way.
    c.rate()
    expect(log).toEqual(['rate 2', 'hide'])
    expect(shared.currItemReq.Comment).toBe('Great lender, thanks a lot')
  })

  it('a close keeps the stars chosen and rates nothing', () => {
    const { c, log, shared } = open(5)
    c.setRating(3)
    c.close()
    expect(log).toEqual(['hide'])
    expect(shared.currItemReq.Rating).toBe(3)
  })
})

describe('FullImg', () => {
  it.each([
    ['data:image/jpeg;base64,/9j/', 'data:image/jpeg;base64,/9j/'],
    ['', 'files/images/no-image.jpg'],
  ])('shows %j as %j under the item name', (Image, shown) => {
    // An empty Image makes the dialog fall back to its own no-image file, while a data URL passes
    // through unchanged.
    const shared = sharedWith({ currentItem: { Name: 'Drill', Image } })
    const c = new FullImgController({ shared }, { hide: vi.fn() })
    expect([c.name, c.picture]).toEqual(['Drill', shown])
  })
})

describe('BorrowCat', () => {
  // An empty _id means signed out, which shows the sign-in heading. In both cases init also clears
  // the keyword left from an earlier search.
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
    // Kids replaces All, while Location and ShareWith keep their earlier values. The empty keyword
    // comes from init, so a tile searches the whole category rather than the old word within it.
    c.setCategory('Kids')
    expect(shared.searchFilter).toMatchObject({ Keyword: '', Location: 'Street', ShareWith: 'Own', Category: 'Kids' })
    expect(shared.goTo).toHaveBeenCalledWith('ItemList')
  })
})
