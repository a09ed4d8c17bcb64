// Who finds which item: one item per share scope, owned by one member, searched by members who
// stand in every relation to that owner. Each viewer runs the real item search screen (clause,
// backend answer, phone-side share filter) against the stand-in.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { blanks, startServer, type TestServer } from './support'

vi.mock('@/runtime/modalLoader', () => ({ loadModal: vi.fn() }))
vi.spyOn(console, 'log').mockImplementation(() => {})

const { service } = await import('@/runtime/registry')
const { wireApp } = await import('./appClient')
const { group, join, befriend, named, signIn } = await import('./members')
const { ItemListController } = await import('@/pages/ItemList/ItemListController')

type Shared = Awaited<ReturnType<typeof signIn>>
type Member = Awaited<ReturnType<typeof join>>

const SCOPES = ['City', 'Zip', 'Street', 'Building', 'Connections', 'Groups', 'All', 'Own', ''] as const
type Scope = typeof SCOPES[number]

/** The share scopes of the owner's items that one search lists. */
async function search(s: Shared, location: string, shareWith: string, names: Map<string, Scope>): Promise<Scope[]> {
  Object.assign(s.searchFilter, { Location: location, ShareWith: shareWith, Category: 'All', Keyword: '' })
  const screen = new ItemListController(s)
  await screen.init()
  return (screen.items ?? []).map((r) => names.get(r.Name)).filter((x): x is Scope => x !== undefined)
}

// Owner at 12 Main St, Springfield IL 62701. `sees` lists the scopes that viewer finds. A
// "Groups" item is found only by a member who shares a group with the owner (or a friend).
const VIEWERS: { who: string; location: string; sees: Scope[] }[] = [
  { who: 'owner', location: 'Zip', sees: [] },
  { who: 'friend', location: 'Zip', sees: ['City', 'Zip', 'Street', 'Building', 'Connections', 'Groups', 'All', 'Own'] },
  { who: 'friend', location: 'Connections', sees: ['City', 'Zip', 'Street', 'Building', 'Connections', 'Groups', 'All', 'Own'] },
  { who: 'street', location: 'Street', sees: ['City', 'Zip', 'Street', 'All', 'Own'] },
  { who: 'building', location: 'Building', sees: ['City', 'Zip', 'Street', 'Building', 'All', 'Own'] },
  { who: 'zip', location: 'Zip', sees: ['City', 'Zip', 'All', 'Own'] },
  { who: 'zip', location: 'Connections', sees: [] },
  { who: 'city', location: 'City', sees: ['City', 'All', 'Own'] },
  { who: 'city', location: 'Zip', sees: [] },
  { who: 'stranger', location: 'Zip', sees: [] },
  { who: 'group member', location: 'Groups', sees: ['City', 'Groups', 'All', 'Own'] },
  { who: 'group member in the zip', location: 'Zip', sees: ['City', 'Zip', 'Groups', 'All', 'Own'] },
  { who: 'signed out', location: 'Zip', sees: ['City', 'Zip', 'All', 'Own'] },
]

let server: TestServer
/** viewer index → scope → found */
const found = new Map<number, Set<Scope>>()

beforeAll(async () => {
  server = await startServer()
  wireApp(server.url)

  const owner = await join('Olga', '12 Main St, Springfield, IL 62701, USA')
  const members: Record<string, Member> = {
    owner,
    friend: await join('Fred', '8 Main St, Chatham, IL 62629, USA'),
    street: await join('Sam', '20 Main St, Springfield, IL 62701, USA'),
    building: await join('Bea', '12 Main St, Springfield, IL 62701, USA', '2B'),
    zip: await join('Zoe', '5 Oak Ave, Springfield, IL 62701, USA'),
    city: await join('Cal', '101 Elm St, Springfield, IL 62702, USA'),
    stranger: await join('Sid', '3 High St, Bath BA1 1AA, UK'),
    'group member': await join('Gus', '220 Mulberry Ln, Chatham, IL 62629, USA'),
    'group member in the zip': await join('Gwen', '5 Oak Ave, Springfield, IL 62701, USA'),
    'signed out': await join('Ozzy', '7 Oak Ave, Springfield, IL 62701, USA'),
  }
  expect(members.building.place.address).toBe(owner.place.address)
  await befriend(members.friend, owner)
  // With a friend of their own, a neighbour's search has a friends' branch next to the location one.
  await befriend(members.zip, members.stranger)

  await group('Tool club', [owner, members['group member'], members['group member in the zip']])

  // A broadcast item: made by the owner to answer a neighbour's "Ask for Item".
  await service<any>('createPendBlast')({
    params: { item: 'Ladder', requestor: members.zip.id, type: 'City', value: 'Springfield', msg: 'Anyone*QMark*', requestorName: 'Zoe*_*T', qty: 1, purpose: 'B' },
  })
  const rows = await service<any>('queryPendBlast')({ params: { where: `pb.ReqRecipient='${owner.id}'`, party: 'Recipient', detail: '' } })
  const blastRow: string = rows.data[0]._id

  const names = new Map<string, Scope>()
  for (const scope of SCOPES) {
    const name = named(`Matrix ${scope || 'broadcast'}`)
    names.set(name, scope)
    await service<any>('createItem')({
      params: {
        Name: blanks(name), Description: 'x', Owner: owner.id, Cat: scope === '' ? '' : 'Tools', Share: scope,
        Lng: owner.place.lng, Lat: owner.place.lat, Blast_Id: scope === '' ? blastRow : '',
      },
    })
  }

  for (const [i, v] of VIEWERS.entries()) {
    const s = await signIn(members[v.who], v.who === 'signed out')
    const lent = await search(s, v.location, '', names)
    const free = await search(s, v.location, 'Own', names)
    found.set(i, new Set(SCOPES.filter((scope) => (scope === 'Own' ? free : lent).includes(scope))))
  }
}, 60_000)

afterAll(async () => {
  await server?.close()
})

describe('items found by share scope and viewer', () => {
  const cells = VIEWERS.flatMap((v, i) => SCOPES.map((scope) => ({ i, who: v.who, location: v.location, scope, listed: v.sees.includes(scope) })))
  it.each(cells)('$who searching by $location: a $scope item listed $listed', ({ i, scope, listed }) => {
    expect(found.get(i)?.has(scope)).toBe(listed)
  })
})
