/*
 * Checks the borrow list's search from the composed query to the rows shown, plus its way into the
 * item screen and the filter dialog. A test prepares a member and the backend answers, runs
 * `init`, and reads the sent clause, `items` and `showEmpty`. `init` loads the co-members before
 * it queries items, since that list feeds both the Groups clause and the row filter applied to the
 * answer. Share scope is therefore enforced again after the server has replied, and several tests
 * return rows that must be dropped.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { BACKEND, settle, installBackend, type Backend } from '../harness'
import { modalLoaderStub } from '../overlays'

const { loadModal } = modalLoaderStub

const trackTiming = vi.hoisted(() => vi.fn())
vi.mock('@/services/ga', () => ({ trackTiming, trackEvent: vi.fn(), trackPage: vi.fn() }))
vi.mock('@/runtime/modalLoader', async () => (await import('../overlays')).modalLoaderStub)

const { createShared } = await import('@/state/indexController')
const { ItemListController } = await import('@/pages/ItemList/ItemListController')
const { loading } = await import('@/runtime/overlay')

let net: Backend

/**
 * The zip and position go into the query, while the street and zip also decide which returned rows
 * the member may see.
 */
function member(id = 'B1') {
  const s = createShared()
  s.goTo = vi.fn()
  s.currentUser._id = id
  Object.assign(s.currentUser.profile, {
    zip: '02139', city: 'Cambridge', state: 'MA', street: 'Main St', address: '12 Main St', lat: 42.36, lng: -71.1,
  })
  // Null means no friends, so a row shared with "Connections" is dropped unless a test sets its
  // own connections.
  s.currentUser.profile.connections = null
  return s
}

/**
 * The default row has share scope "City" and a zip and street unlike the member's. It passes the
 * filter as it is, and a test that narrows the scope to "Zip" gets a row that fails.
 */
function row(over: Record<string, unknown>) {
  return {
    _id: 'i', Name: 'Drill', Description: 'd', Cat: 'Tools', Share: 'City', Owner: 'x', Image: 'data:image/png;base64,AA',
    Distance: 1, Street: 'Elm St', Address: '9 Elm St', Zip: '99999', ...over,
  }
}

beforeEach(() => {
  net = installBackend({ defaults: true })
  trackTiming.mockClear()
})

describe('ItemList start step', () => {
  it('loads the co-members first, then sends the composed clause escaped, with the position', async () => {
    const s = member()
    net.answer('queryItem', { body: null })
    await new ItemListController(s).init()
    // Splitting an absolute address puts the scheme, an empty part and the host at 0 to 2, and the
    // operation name is at 6 here. Other calls made by `init` are filtered out because only the
    // order of these two matters.
    const order = net.urls.map((u) => u.split('/')[6]).filter((op) => op === 'queryMembersUserGroups' || op === 'queryItem')
    expect(order).toEqual(['queryMembersUserGroups', 'queryItem'])
    expect(net.calls('queryMembersUserGroups')).toEqual(['Member_id=B1'])
    // The clause asks for the member's zip, leaves out "Own" and empty share scopes and the
    // member's own items, and requires an empty Blast_id. Spaces and angle brackets travel as
    // markers, so `<>` becomes `*LT**GT*`.
    expect(net.calls('queryItem')).toEqual([
      "where=((up.Zip*_*=*_*'02139')*_*AND*_*(i.Share*_**LT**GT**_*'Own')*_*AND*_*(i.Share*_**LT**GT**_*'')*_*AND*_*(i.Owner*_**LT**GT**_*'B1'))*_*AND*_*(i.Blast_id*_*=*_*'')/Lat=42.36/Lng=-71.1",
    ])
    // the borrow lists are refreshed for the item screen
    expect(net.calls('queryRequest')).toHaveLength(2)
  })

  it('starts an empty filter as "Zip" and "All" and shows the filter line', async () => {
    const s = member()
    Object.assign(s.searchFilter, { Location: '', Category: '', Keyword: '' })
    const c = new ItemListController(s)
    await c.init()
    expect([s.searchFilter.Location, s.searchFilter.Category]).toEqual(['Zip', 'All'])
    // The line joins category, place and keyword. "Zip" is shown as the member's zip code, and the
    // empty keyword leaves the trailing separator.
    expect(c.filterLine).toBe('All : 02139 : ')
    expect(c.homeLine).toBe('Cambridge, MA')
  })

  it('rebuilds the friends and co-member lists on every search', async () => {
    const s = member('me')
    // A friend is whichever side of the connection is not the member: f1 was invited by me, f2
    // invited me.
    s.currentUser.profile.connections = [{ _id: 'c1', Invitor: 'me', Invitee: 'f1' }, { _id: 'c2', Invitor: 'f2', Invitee: 'me' }]
    // The stale entries show that the lists are replaced; appending would keep people who are no
    // longer friends or co-members.
    s.searchFilter.BorrowList.push("'stale'")
    s.searchFilter.GroupList.push("'stale'")
    // The member's own id must drop out, and each remaining id is quoted for the clause with inner
    // quotes doubled, so o'k becomes 'o''k'.
    net.answer('queryMembersUserGroups', { body: ['g1', 'me', "o'k"] })
    await new ItemListController(s).init()
    expect(s.searchFilter.BorrowList).toEqual(["'f1'", "'f2'"])
    expect(s.searchFilter.GroupList).toEqual(["'g1'", "'o''k'"])
  })

  it.each([
    ['a null answer', { body: null }],
    ['a failed call', { status: 500 }],
  ])('a Groups search after %s for co-members finds nothing', async (_n, answer) => {
    const s = member()
    s.searchFilter.Location = 'Groups'
    s.searchFilter.GroupList.push("'stale'")
    net.answer('queryMembersUserGroups', answer)
    const c = new ItemListController(s)
    await c.init()
    expect(s.searchFilter.GroupList).toEqual([])
    // In SQL a comparison with null is not true for any row, so an empty group list yields a valid
    // query that finds nothing.
    expect(c.queryString).toBe("i.Owner = null AND (i.Blast_id = '')")
    expect(loading.shown).toBe(false)
  })
})

describe('ItemList search answer', () => {
  it('rounds, filters by share scope, sorts by distance and fills missing pictures', async () => {
    const s = member()
    s.osVer = { platform: 'Android' }
    // The zip row fails because 99999 is not 02139, and the connections row because the member has
    // no friends. Distances are rounded to two places, 0.125 to 0.13 and the text "10.004" to 10.
    // They must be compared as numbers, since as text 10 would sort before 9.
    net.answer('queryItem', {
      body: [
        row({ _id: 'far', Distance: '10.004' }),
        row({ _id: 'zip-away', Share: 'Zip', Distance: 0.1 }),
        row({ _id: 'near', Distance: 0.125, Image: null }),
        row({ _id: 'street-here', Share: 'Street', Street: 'Main St', Distance: 9, Image: '' }),
        row({ _id: 'connections', Share: 'Connections', Distance: 0.2 }),
      ],
    })
    const c = new ItemListController(s)
    await c.init()
    expect(c.items?.map((r) => [r._id, r.Distance, r.Image])).toEqual([
      ['near', 0.13, './files/images/no-image.png'],
      ['street-here', 9, './files/images/no-image.png'],
      ['far', 10, 'data:image/png;base64,AA'],
    ])
    expect(c.showEmpty).toBe(false)
    // The expected time is worked out from the stored start and end, as the real duration differs
    // from run to run.
    expect(trackTiming).toHaveBeenCalledWith('Kithery API', 'queryItems', Number(s.runTime.end) - Number(s.runTime.start))
    expect(Number(s.runTime.end)).toBeGreaterThanOrEqual(Number(s.runTime.start))
  })

  it('reports no timing outside a device', async () => {
    const s = member()
    net.answer('queryItem', { body: [row({})] })
    await new ItemListController(s).init()
    expect(trackTiming).not.toHaveBeenCalled()
  })

  it('shows the empty text for a null answer, without a timing report', async () => {
    const s = member()
    // The device is set so that the missing report can be put down to the null answer.
    s.osVer = { platform: 'iOS' }
    net.answer('queryItem', { body: null })
    const c = new ItemListController(s)
    await c.init()
    expect([c.items, c.showEmpty]).toEqual([null, true])
    expect(trackTiming).not.toHaveBeenCalled()
  })

  it('shows the empty text when the phone drops every row', async () => {
    const s = member()
    net.answer('queryItem', { body: [row({ Share: 'Connections' })] })
    const c = new ItemListController(s)
    await c.init()
    // A filtered-out answer leaves an empty array where a null answer leaves null; the empty text
    // has to appear for both.
    expect([c.items, c.showEmpty]).toEqual([[], true])
  })

  // The backend returns the same row in all three cases and its zip matches the member's, so
  // co-membership with the owner alone decides whether it is listed.
  it.each([
    ['a co-member', { body: ['owner'] }, ['groups']],
    ['a member without groups', { body: null }, []],
    ['a failed co-member call', { status: 500 }, []],
  ])('lists a "Groups" item in the zip only to %s', async (_n, groups, listed) => {
    const s = member()
    net.answer('queryMembersUserGroups', groups)
    net.answer('queryItem', { body: [row({ _id: 'groups', Share: 'Groups', Owner: 'owner', Zip: '02139' })] })
    const c = new ItemListController(s)
    await c.init()
    expect(c.items?.map((r) => r._id)).toEqual(listed)
  })

  it('keeps the rows shown when a repeated search fails', async () => {
    const s = member()
    net.answer('queryItem', { body: [row({ _id: 'kept' })] })
    const c = new ItemListController(s)
    await c.init()
    // A failure differs from a null answer: it keeps the earlier rows and does not turn on the
    // empty text, but the loading overlay must still go away.
    net.answer('queryItem', { status: 503 })
    await c.init()
    expect(c.items?.map((r) => r._id)).toEqual(['kept'])
    expect(c.showEmpty).toBe(false)
    expect(loading.shown).toBe(false)
  })

  it('shows the answer of the latest search when an earlier one answers last', async () => {
    const s = member()
    let releaseFirst!: (v: unknown) => void
    const first = new Promise((r) => { releaseFirst = r })
    net.answer('queryItem', { wait: first })
    const c = new ItemListController(s)
    const one = c.init()
    // The first search has to reach `queryItem` before the answer is swapped; otherwise it would
    // pick up the second answer and nothing would arrive late.
    await settle()
    net.answer('queryItem', { body: [row({ _id: 'second' })] })
    await c.init()
    releaseFirst([row({ _id: 'first' })])
    // Waiting for the first search makes sure its late rows have been handled before the check
    // that they did not replace the newer ones.
    await one
    expect(c.items?.map((r) => r._id)).toEqual(['second'])
  })
})

describe('ItemList actions', () => {
  it('hands the tapped row to the item screen', () => {
    const s = member()
    const c = new ItemListController(s)
    // All seven arguments are strings, so this check is what catches a swapped pair. The owner id
    // goes to `currentConnection`, where the item screen's owner lookup takes it from.
    c.setCurrItem('Drill', 'A drill', 'data:image/png;base64,AA', 'owner1', 'item1', 'Own', 'Tools')
    expect(s.currentItem).toMatchObject({ _id: 'item1', Name: 'Drill', Description: 'A drill', Image: 'data:image/png;base64,AA', Share: 'Own', Cat: 'Tools' })
    expect(s.currentConnection._id).toBe('owner1')
    expect(s.goTo).toHaveBeenCalledWith('ItemDetails')
  })

  it('opens the filter dialog with the screen as parent; a load failure only logs', async () => {
    const c = new ItemListController(member())
    const show = vi.fn()
    loadModal.mockResolvedValueOnce({ show, hide: vi.fn(), remove: vi.fn() })
    c.filterModal()
    await settle()
    expect(loadModal).toHaveBeenCalledWith('BorrowFilter', c)
    expect(show).toHaveBeenCalled()
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The rejection must be caught and logged inside `filterModal`, which the caller does not
    // await; Vitest fails a run on an unhandled rejection. The console spy also keeps the expected
    // error out of the output.
    loadModal.mockRejectedValueOnce(new Error('chunk failed'))
    c.filterModal()
    await settle()
    expect(log).toHaveBeenCalled()
    log.mockRestore()
  })
})

void BACKEND
