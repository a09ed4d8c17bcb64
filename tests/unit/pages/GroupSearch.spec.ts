// The group search: the state preset from the profile, a search per keystroke, answers that
// arrive out of order, failures and the hand-off of a result.
import { beforeEach, describe, expect, it } from 'vitest'
import { unscrub } from '../../../common/scrub'
import { installBackend, settle, signedIn, type Backend } from '../harness'
import { GroupSearchController } from '@/pages/GroupSearch/GroupSearchController'

let net: Backend
let s: ReturnType<typeof signedIn>

/**
 * Undoes the encoding from the outside in: the `where=` prefix, then the URL encoding, then the
 * scrub marks. The expected clauses can then be written as plain SQL text.
 */
const sent = () => net.calls('queryGroups').map((p) => unscrub(decodeURIComponent(p.replace(/^where=/, ''))))
const row = (id: string) => ({ _id: id, Name: `Group ${id}`, City: 'Salem', State: 'MA' })

beforeEach(() => {
  net = installBackend()
  s = signedIn('me')
  s.currentUser.profile.state = 'MA'
})

describe('GroupSearch', () => {
  it('presets the member\'s state and sends nothing until a name or a city is typed', async () => {
    const c = new GroupSearchController(s)
    await c.init()
    expect(c.states).toHaveLength(52)
    expect(c.stateChoice).toBe('MA')
    // A preset state is no search term by itself. Without a name or a city there is no request,
    // and the list stays empty.
    expect([c.groupResults, net.urls]).toEqual([[], []])
  })

  it('a profile state outside the table chooses nothing', async () => {
    // A state that is not in the table must end as null. Kept as text, it would go into each query
    // as a State condition that the picker does not show.
    s.currentUser.profile.state = 'Bavaria'
    const c = new GroupSearchController(s)
    await c.init()
    expect(c.searchGroup.state).toBeNull()
  })

  it('searches at each change: the preset state stays until "-" or "All" is chosen', async () => {
    net.answer('queryGroups', { body: [row('g1')] })
    const c = new GroupSearchController(s)
    await c.init()
    await c.setText('name', 'To')
    await c.setText('city', 'Sal')
    // Assigning stateChoice starts a search from a setter, which gives no promise to await, so
    // settle() waits for it. setText() returns its promise and is awaited directly.
    c.stateChoice = '-'
    await settle()
    c.stateChoice = 'NY'
    await settle()
    c.stateChoice = ''
    await settle()
    // The name matches anywhere ('%To%'), the city only from its beginning ('Sal%'). Both '-' and
    // the empty choice leave the State condition out, so the third and fifth queries are the same.
    expect(sent()).toEqual([
      "Name LIKE '%To%' AND State = 'MA'",
      "Name LIKE '%To%' AND City LIKE 'Sal%' AND State = 'MA'",
      "Name LIKE '%To%' AND City LIKE 'Sal%'",
      "Name LIKE '%To%' AND City LIKE 'Sal%' AND State = 'NY'",
      "Name LIKE '%To%' AND City LIKE 'Sal%'",
    ])
    // The backend's capitalised columns are mapped to the lower-case fields of the shared current
    // group.
    expect(c.groupResults).toEqual([{ _id: 'g1', name: 'Group g1', city: 'Salem', state: 'MA' }])
  })

  it('the clear icon of the name searches with the city alone, and empties the list when the city is empty too', async () => {
    net.answer('queryGroups', { body: [row('g1')] })
    const c = new GroupSearchController(s)
    await c.init()
    await c.setText('name', 'Tools')
    await c.setText('city', 'Sal')
    await c.setText('name', '')
    expect(sent().at(-1)).toBe("City LIKE 'Sal%' AND State = 'MA'")
    await c.setText('city', '')
    expect(c.groupResults).toEqual([])
    // Four changes but three searches: emptying the last text field clears the list without asking
    // the backend, although the state is still 'MA'.
    expect(sent()).toHaveLength(3)
  })

  it('shows only the answer of the latest search, whatever order the answers come in', async () => {
    const c = new GroupSearchController(s)
    await c.init()
    // No answer is prepared, so both searches stay open until replyOne() ends them by their place
    // in the sending order.
    const first = c.setText('name', 'T')
    const second = c.setText('name', 'To')
    await settle()
    await net.replyOne(1, { body: [row('latest')] })
    // The reply to 'T' arrives after the one to 'To' and must be dropped, or the list would show
    // rows for a text no longer in the field.
    await net.replyOne(0, { body: [row('older')] })
    await Promise.all([first, second])
    expect(c.groupResults.map((g) => g._id)).toEqual(['latest'])
  })

  it('the null answer empties the list; a failure keeps the list it had', async () => {
    const c = new GroupSearchController(s)
    await c.init()
    net.answer('queryGroups', { body: [row('g1')] })
    await c.setText('name', 'To')
    net.answer('queryGroups', { status: 500 })
    await c.setText('name', 'Too')
    expect(c.groupResults.map((g) => g._id)).toEqual(['g1'])
    // Null is a valid answer meaning no rows, so it clears the list. The 500 before it says
    // nothing about the rows, so 'g1' stayed.
    net.answer('queryGroups', { body: null })
    await c.setText('name', 'Tool')
    expect(c.groupResults).toEqual([])
  })

  it('a result hands its group to the group\'s page; "Create New Group" opens the form', () => {
    const c = new GroupSearchController(s)
    c.setCurrentGroup({ _id: 'g1', name: 'Bakers', city: 'Salem', state: 'MA' })
    c.createGroup()
    // createGroup() leaves the shared group as it was, so the form opens with the name and city of
    // the group last chosen.
    expect(s.currentGroup).toEqual({ _id: 'g1', name: 'Bakers', city: 'Salem', state: 'MA' })
    expect(s.visits).toEqual(['GroupDetails', 'GroupNew'])
  })
})
