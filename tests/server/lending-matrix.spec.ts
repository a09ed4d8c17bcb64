// Who finds which item: one item per share scope, owned by one member, searched by members who
// stand in every relation to that owner. Each viewer runs the real item search screen (clause,
// backend answer, phone-side share filter) against the stand-in.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { startServer, type TestServer } from './support'

vi.mock('@/runtime/modalLoader', () => ({ loadModal: vi.fn() }))
vi.spyOn(console, 'log').mockImplementation(() => {})

const { service } = await import('@/runtime/registry')
const { wireApp } = await import('./appClient')
const { createShared } = await import('@/state/indexController')
const { deferred } = await import('@/runtime/deferred')
const { ItemListController } = await import('@/pages/ItemList/ItemListController')

type Shared = ReturnType<typeof createShared>

const SCOPES = ['City', 'Zip', 'Street', 'Building', 'Connections', 'Groups', 'All', 'Own', ''] as const
type Scope = typeof SCOPES[number]

interface Place {
  formatted: string
  address: string
  street: string
  city: string
  state: string
  zip: string
  lat: number
  lng: number
}

interface Member {
  id: string
  username: string
  password: string
  place: Place
}

const run = Math.random().toString(36).slice(2, 8)
const blanks = (t: string) => t.replaceAll(' ', '*_*')

async function geocode(text: string): Promise<Place> {
  const r = await service<any>('GoogleMapsAPI')({ params: { address: text.replaceAll(',', '').replaceAll(' ', '+') } })
  const result = r.data.results[0]
  const part = (type: string) => result.address_components.find((c: { types: string[] }) => c.types[0] === type)?.short_name ?? ''
  return {
    formatted: result.formatted_address,
    address: `${part('street_number')} ${part('route')}`,
    street: part('route'),
    city: part('locality'),
    state: part('administrative_area_level_1'),
    zip: part('postal_code'),
    lat: result.geometry.location.lat,
    lng: result.geometry.location.lng,
  }
}

async function join(name: string, where: string, aptNum = ''): Promise<Member> {
  const place = await geocode(where)
  const username = `${name}-${run}@example.org`
  const password = `pw-${name}-${run}`
  const r = await service<any>('registerUser')({
    params: {
      Username: username, Password: password, FirstName: blanks(name), LastName: 'T', Address: blanks(place.address),
      AptNum: aptNum, Street: blanks(place.street), City: blanks(place.city), State: place.state, Zip: place.zip,
      Lng: place.lng, Lat: place.lat, FormattedAddress: blanks(place.formatted),
    },
  })
  const id: string = r.data[0]._id
  await service<any>('PlenkoSendCode')({ params: { type: 'registration', email: username, code: '123456' } })
  await service<any>('updateUsers')({ params: { column: 'Validated', value: '1', _id: id } })
  return { id, username, password, place }
}

async function befriend(invitor: Member, invitee: Member): Promise<void> {
  await service<any>('createConnection')({ params: { invitee: invitee.id, invitor: invitor.id } })
  const where = `c.Invitee='${invitee.id}' AND c._acceptedAt IS NULL AND c._rejectedAt IS NULL`
  const pending = await service<any>('queryConnection')({ params: { where: blanks(where), party: 'Invitee' } })
  await service<any>('updateConnection')({ params: { column: '_acceptedAt', _id: pending.data[0]._id } })
}

/** A shared state as sign-in leaves it, friends loaded; `signedOut` keeps the profile but no id. */
async function signIn(m: Member, signedOut = false): Promise<Shared> {
  const s = createShared()
  const row = (await service<any>('loginUser')({ params: { Username: m.username, Password: m.password } })).data
  Object.assign(s.currentUser, { _id: row._id, username: m.username })
  Object.assign(s.currentUser.profile, {
    firstName: row.FirstName, lastName: row.LastName, address: row.Address, street: row.Street, city: row.City,
    state: row.State, zip: row.Zip, lat: row.Lat, lng: row.Lng,
  })
  if (signedOut) {
    s.currentUser._id = ''
    s.currentUser.profile.connections = null
  } else {
    await s.popConnections(deferred())
  }
  return s
}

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

  const group = await service<any>('createGroup')({ params: { Name: blanks(`Tool club ${run}`), City: 'Chatham', State: 'IL' } })
  for (const m of [owner, members['group member'], members['group member in the zip']]) {
    await service<any>('createGroupMember')({ params: { Group_id: group.data._id, Member_id: m.id } })
  }

  // A broadcast item: made by the owner to answer a neighbour's "Ask for Item".
  await service<any>('createPendBlast')({
    params: { item: 'Ladder', requestor: members.zip.id, type: 'City', value: 'Springfield', msg: 'Anyone*QMark*', requestorName: 'Zoe*_*T', qty: 1, purpose: 'B' },
  })
  const rows = await service<any>('queryPendBlast')({ params: { where: `pb.ReqRecipient='${owner.id}'`, party: 'Recipient', detail: '' } })
  const blastRow: string = rows.data[0]._id

  const names = new Map<string, Scope>()
  for (const scope of SCOPES) {
    const name = `Matrix ${scope || 'broadcast'} ${run}`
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
