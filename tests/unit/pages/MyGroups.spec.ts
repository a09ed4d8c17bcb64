// My groups: the list is loaded on each visit; a row hands its group on, "Find a Group" none.
import { beforeEach, describe, expect, it } from 'vitest'
import { installBackend, settle, signedIn, type Backend } from '../harness'
import { MyGroupsController } from '@/pages/MyGroups/MyGroupsController'

let net: Backend
let s: ReturnType<typeof signedIn>

beforeEach(() => {
  net = installBackend()
  s = signedIn('me')
  // Starts from a filled group, so the cleared fields expected after joinGroup() can't be mere
  // defaults.
  Object.assign(s.currentGroup, { name: 'Old', city: 'Troy', state: 'NY', _id: 'g0' })
})

describe('MyGroups', () => {
  it('loads the member\'s groups on each visit, in the backend\'s order', async () => {
    // g2 stands before g1 and Bakers before Anglers, so sorting by id or by name would break the
    // expected order.
    net.answer('queryGroupByMembers', { body: [
      { Group_id: 'g2', Name: 'Bakers', City: 'Salem', State: 'MA' },
      { Group_id: 'g1', Name: 'Anglers', City: 'Lowell', State: 'MA' },
    ] })
    const c = new MyGroupsController(s)
    c.init()
    await settle()
    expect(s.myGroups.map((g) => g._id)).toEqual(['g2', 'g1'])
    // The second visit answers null. A new controller works on the same `s`, so the two groups of
    // the first visit must give way to an empty list rather than linger.
    net.answer('queryGroupByMembers', { body: null })
    new MyGroupsController(s).init()
    await settle()
    expect(s.myGroups).toEqual([])
    expect(net.calls('queryGroupByMembers')).toHaveLength(2)
  })

  it('"Find a Group" clears the group in hand; a row hands its group to the group\'s page', () => {
    const c = new MyGroupsController(s)
    c.joinGroup()
    expect(s.currentGroup).toEqual({ name: '', city: '', state: '', _id: '' })
    c.setCurrentGroup({ name: 'Bakers', city: 'Salem', state: 'MA', _id: 'g2' })
    expect(s.currentGroup).toEqual({ name: 'Bakers', city: 'Salem', state: 'MA', _id: 'g2' })
    // `visits` gathers both calls, so this one check covers the page opened by each and their
    // order.
    expect(s.visits).toEqual(['GroupSearch', 'GroupDetails'])
  })
})
