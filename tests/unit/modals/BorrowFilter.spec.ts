import { describe, expect, it, vi } from 'vitest'
import { BorrowFilterController } from '@/modals/BorrowFilter/BorrowFilterController'
import { sharedWith, dialogHandle } from '../harness'

describe('BorrowFilter', () => {
  function open(Keyword = ' saw ') {
    const log: string[] = []
    const shared = sharedWith({ searchFilter: { Keyword, Location: 'Zip', Category: 'All' } })
    const parent = { shared, init: vi.fn(() => { log.push('search') }) }
    return { log, shared, parent, c: new BorrowFilterController(parent, dialogHandle(log)) }
  }

  it('opens on the keyword tab', () => {
    expect(open().c.tab).toBe('Keyword')
  })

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
