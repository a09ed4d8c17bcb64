// Which of a member's items open from that member's profile: one item per share scope, owned by
// one member, and viewers in every relation to that owner. Each viewer finds the owner by mail
// address and opens every item through the real profile screen against the stand-in.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { blanks, startServer, type TestServer } from './support'

// vi.mock is hoisted, and the app modules are loaded with await import further down, so the
// controllers get these stubs instead of the real dialogs.
vi.mock('@/runtime/modalLoader', async () => (await import('../unit/overlays')).modalLoaderStub)
vi.mock('@/runtime/popups', async () => (await import('../unit/overlays')).popupsStub)
vi.spyOn(console, 'log').mockImplementation(() => {})

/**
 * The stubs come from this same module, so seen.alerts collects the alerts that the controllers
 * raise.
 */
const { seen } = await import('../unit/overlays')
const { service } = await import('@/runtime/registry')
const { wireApp } = await import('./appClient')
const { befriend, group, join, named, signIn } = await import('./members')
const { FindConnectionController } = await import('@/pages/FindConnection/FindConnectionController')
const { ConnectionProfController } = await import('@/pages/ConnectionProf/ConnectionProfController')

const SCOPES = ['City', 'Zip', 'Street', 'Building', 'Connections', 'Groups', 'All', 'Own'] as const
type Scope = typeof SCOPES[number]

// Owner at 12 Main St, Springfield IL 62701. `opens` lists the scopes whose item opens.
const VIEWERS: { who: string; where: string; apt?: string; opens: Scope[] }[] = [
  { who: 'stranger in the zip', where: '5 Oak Ave, Springfield, IL 62701, USA', opens: ['City', 'Zip', 'All', 'Own'] },
  { who: 'stranger in the city', where: '101 Elm St, Springfield, IL 62702, USA', opens: ['City', 'All', 'Own'] },
  { who: 'neighbour on the street', where: '20 Main St, Springfield, IL 62701, USA', opens: ['City', 'Zip', 'Street', 'All', 'Own'] },
  { who: 'neighbour in the building', where: '12 Main St, Springfield, IL 62701, USA', apt: '2B', opens: ['City', 'Zip', 'Street', 'Building', 'All', 'Own'] },
  { who: 'friend', where: '8 Main St, Chatham, IL 62629, USA', opens: [...SCOPES] },
  { who: 'co-member of a group', where: '220 Mulberry Ln, Chatham, IL 62629, USA', opens: ['Groups', 'All', 'Own'] },
]

let server: TestServer
/** viewer → the scopes whose item opened, and the scopes listed on the profile */
const outcome = new Map<string, { opened: Set<Scope>; listed: Scope[] }>()

// All visits happen here, once; the tests only look up results in outcome. An expectation that
// fails in this hook therefore fails every test of the matrix.
beforeAll(async () => {
  server = await startServer()
  wireApp(server.url)

  const owner = await join('Olga', '12 Main St, Springfield, IL 62701, USA')
  const viewers = new Map<string, Awaited<ReturnType<typeof join>>>()
  for (const [i, v] of VIEWERS.entries()) viewers.set(v.who, await join(`Viewer${i}`, v.where, v.apt))
  // The keys must repeat the who texts of VIEWERS exactly, since the ! hides a missing entry from
  // the type checker.
  await befriend(viewers.get('friend')!, owner)
  await group('Tool club', [owner, viewers.get('co-member of a group')!])

  const names = new Map<string, Scope>()
  for (const scope of SCOPES) {
    const name = named(`Profile ${scope}`)
    names.set(name, scope)
    // The name is sent through blanks, while names is keyed by the plain form, because the profile
    // rows are looked up by the name they come back with.
    await service<any>('createItem')({
      params: { Name: blanks(name), Description: 'x', Owner: owner.id, Cat: 'Tools', Share: scope, Lng: owner.place.lng, Lat: owner.place.lat, Blast_Id: '' },
    })
  }
  // A broadcast item, made by the owner to answer a neighbour's "Ask for Item", is never listed on the profile.
  const asker = viewers.get('stranger in the zip')!
  await service<any>('createPendBlast')({
    params: { item: 'Ladder', requestor: asker.id, type: 'City', value: 'Springfield', msg: 'Anyone*QMark*', requestorName: 'Zoe*_*T', qty: 1, purpose: 'B' },
  })
  const rows = await service<any>('queryPendBlast')({ params: { where: `pb.ReqRecipient='${owner.id}'`, party: 'Recipient', detail: '' } })
  // The id of the owner's recipient row ties this item to the request. Its name is not added to
  // names, so it has no scope to be listed under.
  await service<any>('createItem')({
    params: { Name: blanks(named('Profile broadcast')), Description: '', Owner: owner.id, Cat: '', Share: '', Lng: 0, Lat: 0, Blast_Id: rows.data[0]._id },
  })

  for (const v of VIEWERS) {
    const s = await signIn(viewers.get(v.who)!)
    const visits: string[] = []
    // Page changes are recorded instead of carried out. The closure holds this array, so it is
    // emptied in place for each row rather than replaced.
    s.goTo = (page: string) => void visits.push(page)
    const find = new FindConnectionController(s)
    find.email = owner.username
    await find.getConnsEmail()
    find.setCurrConnection(find.connsEmail[0])
    expect(visits).toEqual(['ConnectionProf'])

    const profile = new ConnectionProfController(s)
    await profile.init()
    // Exactly 8 rows must arrive. A listed broadcast item would make 9 and end the wait in a
    // failure.
    await vi.waitFor(() => expect(profile.connectionItems).toHaveLength(SCOPES.length))
    const opened = new Set<Scope>()
    for (const row of profile.connectionItems) {
      visits.length = 0
      seen.alerts.length = 0
      await profile.setCurrItem(row)
      const scope = names.get(row.Name)!
      // A row that does not open must raise exactly this one alert, so a click that does nothing
      // is not mistaken for a refusal.
      if (visits.includes('ItemDetails')) opened.add(scope)
      else expect(seen.alerts.map(([title]) => title)).toEqual(['Item Cannot Be Viewed'])
    }
    // Sorted, like SCOPES in the test that reads it, because the order of the rows is not being
    // checked.
    outcome.set(v.who, { opened, listed: profile.connectionItems.map((r) => names.get(r.Name)!).sort() })
  }
}, 60_000)

afterAll(async () => {
  // server stays undefined when startServer fails, and the ?. keeps a second error from joining
  // the first.
  await server?.close()
})

describe('items opened from the owner\'s profile by share scope and viewer', () => {
  it.each(VIEWERS.map((v) => v.who))('the %s sees every item listed but the broadcast one', (who) => {
    expect(outcome.get(who)?.listed).toEqual([...SCOPES].sort())
  })

  // Six viewers by eight scopes give 48 tests, covering refusals as well as openings: the stranger
  // in the city, at 62702, expects true for City but false for Zip, as the owner is at 62701.
  const cells = VIEWERS.flatMap((v) => SCOPES.map((scope) => ({ who: v.who, scope, opens: v.opens.includes(scope) })))
  it.each(cells)('the $who opens a $scope item: $opens', ({ who, scope, opens }) => {
    expect(outcome.get(who)?.opened.has(scope)).toBe(opens)
  })
})
