// The friends list and the friend search: what each sends, what each lists, and the hand-over
// of a member to the profile screen.
import { beforeEach, describe, expect, it } from 'vitest'
import { installBackend, settle, signedIn, type Backend } from '../harness'

const { ConnectionsController } = await import('@/pages/Connections/ConnectionsController')
const { FindConnectionController } = await import('@/pages/FindConnection/FindConnectionController')

let wire: Backend
let s: ReturnType<typeof signedIn>

/**
 * A row as the user query answers it, with capitalised column names; the controllers translate it
 * into the shared member's lower-case fields on a tap.
 */
const user = (over: Record<string, unknown>) => ({
  _id: 'u', Username: 'u@example.org', FirstName: 'Uma', LastName: 'U', Street: 'Oak Ave', City: 'Springfield', Image: 'data:image/png;base64,AA', ...over,
})

beforeEach(() => {
  wire = installBackend()
  s = signedIn('me')
  Object.assign(s.currentUser.profile, { city: 'Springfield', state: 'IL' })
})

describe('Connections', () => {
  it.each([['null', null], ['empty', []]])('a %s friend list shows no rows and looks nobody up', async (_what, list) => {
    wire.answer('queryAllConnections', { body: list })
    const c = new ConnectionsController(s)
    await c.init()
    expect(c.connections).toEqual([])
    // The seventh piece of the address is the call name. Seeing just the reload proves that no
    // user look-up was sent for an absent or empty list.
    expect(wire.urls.map((u) => u.split('/')[6])).toEqual(['queryAllConnections'])
  })

  it('lists the friends as they stand when the friend list does not reload', async () => {
    // This list is already in the shared state, and the failing reload must not wipe it; the row
    // for "a" is still built from it.
    s.currentUser.profile.connections = [{ _id: 'c1', Invitor: 'me', Invitee: 'a' }]
    wire.answer('queryAllConnections', { status: 500 })
    const c = new ConnectionsController(s)
    await c.init()
    expect(c.connections.map((r) => r._id)).toEqual(['a'])
  })

  it('lists the other side of each connection in order, each filled as its look-up answers', async () => {
    wire.answer('queryAllConnections', {
      body: [{ _id: 'c1', Invitor: 'me', Invitee: 'a' }, { _id: 'c2', Invitor: "b'1", Invitee: 'me' }, { _id: 'c3', Invitor: 'me', Invitee: 'gone' }],
    })
    const c = new ConnectionsController(s)
    await c.init()
    // The rows stand in connection order before a single look-up has answered, with empty names
    // until then.
    expect(c.connections.map((r) => [r._id, r.FirstName])).toEqual([['a', ''], ["b'1", ''], ['gone', '']])
    await settle()
    // A quote inside the id is doubled, so b'1 becomes 'b''1' and cannot end the text early in the
    // condition.
    expect(wire.open().map((u) => u.split('queryUsers/')[1])).toEqual(["where=u._id='a'", "where=u._id='b''1'", "where=u._id='gone'"])
    // The index counts the requests still open. Answering 1 settles b'1 and moves "gone" into its
    // place, so the next 1 is "gone" and the final 0 is "a". Replies out of order must still fill
    // the right rows.
    await wire.replyOne(1, { body: [user({ _id: "b'1", FirstName: 'bo', Image: null })] })
    await wire.replyOne(1, { body: null })
    await wire.replyOne(0, { body: [user({ _id: 'a', FirstName: 'Al' })] })
    // Without a picture the row gets that of its first letter in upper case, "bo" giving B.png.
    // The null look-up leaves its row listed but blank.
    expect(c.connections.map((r) => [r._id, r.FirstName, r.Image])).toEqual([
      ['a', 'Al', 'data:image/png;base64,AA'], ["b'1", 'bo', './files/images/letters/B.png'], ['gone', '', ''],
    ])
  })

  it('a tap hands the friend to the profile screen', () => {
    const c = new ConnectionsController(s)
    c.setCurrConnection(user({ _id: 'a' }))
    expect(s.currentConnection).toMatchObject({ _id: 'a', username: 'u@example.org', profile: { firstName: 'Uma', street: 'Oak Ave', city: 'Springfield' } })
    expect(s.visits).toEqual(['ConnectionProf'])
    // Friend search is a plain change of screen, appended to the visits after the profile.
    c.findFriends()
    expect(s.visits).toEqual(['ConnectionProf', 'FindConnection'])
  })
})

describe('FindConnection', () => {
  it('opens on the street search over the own city and state, run at once without the own account', async () => {
    wire.answer('queryUsers', { body: [user({ Image: null, FirstName: 'zed' })] })
    const c = new FindConnectionController(s)
    await c.init()
    expect([c.showStreet, c.street, c.city, c.state]).toEqual([true, '', 'Springfield', 'IL'])
    // On the wire *LT**GT* stands for <> and *Perc* for %. The empty street gives LIKE '%%', which
    // matches whatever street is recorded, so the first search covers the whole city.
    expect(wire.calls('queryUsers')).toEqual([
      "where=u._id*_**LT**GT**_*'me'*_*AND*_*up.Street*_*LIKE*_*'*Perc**Perc*'*_*AND*_*up.City*_*=*_*'Springfield'*_*AND*_*up.State*_*=*_*'IL'",
    ])
    expect(wire.sent[0].overlay).toBe('Getting users...')
    expect(c.connsStreet.map((r) => r.Image)).toEqual(['./files/images/letters/Z.png'])
  })

  it('matches part of a street and quotes what was typed, blanks around it dropped', async () => {
    const c = new FindConnectionController(s)
    wire.answer('queryUsers', { body: null })
    await c.init()
    // Blanks sit around all three inputs and one inside the city. The outer ones go, the inner one
    // is kept as *_*, and the quote in O'Ak is doubled.
    Object.assign(c, { street: " O'Ak ", city: 'Spring field ', state: ' IL' })
    await c.getConnsStreet()
    // Index 1, because the search run by init is call 0.
    expect(wire.calls('queryUsers')[1]).toBe(
      "where=u._id*_**LT**GT**_*'me'*_*AND*_*up.Street*_*LIKE*_*'*Perc*O''Ak*Perc*'*_*AND*_*up.City*_*=*_*'Spring*_*field'*_*AND*_*up.State*_*=*_*'IL'")
  })

  it('searches by mail address; the null answer empties that list, a failure keeps it, the other list stays', async () => {
    const c = new FindConnectionController(s)
    // Fills the street list first, so the end of the test can show that the mail searches left it
    // alone.
    wire.answer('queryUsers', { body: [user({ _id: 'street' })] })
    await c.init()
    c.showStreet = false
    c.email = ' bo@example.org '
    wire.answer('queryUsers', { body: [user({ _id: 'mail' })] })
    await c.getConnsEmail()
    expect(wire.calls('queryUsers')[1]).toBe("where=u.username='bo@example.org'*_*AND*_*u._id*LT**GT*'me'")
    expect(wire.sent[1].overlay).toBe('Logging In...')
    // The row "mail" must survive this failure, while the null answer that comes next means nobody
    // was found and empties the list.
    wire.answer('queryUsers', { status: 500 })
    await c.getConnsEmail()
    expect(c.connsEmail.map((r) => r._id)).toEqual(['mail'])
    wire.answer('queryUsers', { body: null })
    await c.getConnsEmail()
    expect(c.connsEmail).toEqual([])
    expect(c.connsStreet.map((r) => r._id)).toEqual(['street'])
  })

  it('runs one search at a time', async () => {
    const c = new FindConnectionController(s)
    // The search started by init hangs and keeps the shared guard, so both the street and the mail
    // search after it are dropped, not queued.
    wire.answer('queryUsers', { wait: new Promise(() => {}) })
    void c.init()
    void c.getConnsStreet()
    void c.getConnsEmail()
    await settle()
    expect(wire.calls('queryUsers')).toHaveLength(1)
    expect(c.searching.running).toBe(true)
  })

  it('a tap hands the member found to the profile screen, city included', () => {
    const c = new FindConnectionController(s)
    c.setCurrConnection(user({ _id: 'x', City: 'Chatham' }))
    expect(s.currentConnection).toMatchObject({ _id: 'x', profile: { city: 'Chatham', img: 'data:image/png;base64,AA' } })
    expect(s.visits).toEqual(['ConnectionProf'])
  })
})
