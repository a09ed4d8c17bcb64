// Members who stand in given relations to each other, made through the app's own descriptors
// (wireApp first), and shared states signed in as they would be on a phone.
import { service } from '@/runtime/registry'
import { createShared, type Shared } from '@/state/indexController'
import { deferred } from '@/runtime/deferred'
import { blanks } from './support'

export interface Place {
  formatted: string
  address: string
  street: string
  city: string
  state: string
  zip: string
  lat: number
  lng: number
}

export interface Member {
  id: string
  username: string
  password: string
  first: string
  last: string
  place: Place
}

const run = Math.random().toString(36).slice(2, 8)

export async function geocode(text: string): Promise<Place> {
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

/** A confirmed member named `first` (and `last`, "T" unless given) living at `place`. */
export async function joinAt(first: string, place: Place, opts: { last?: string; aptNum?: string } = {}): Promise<Member> {
  const { last = 'T', aptNum = '' } = opts
  const username = `${first}-${run}@example.org`
  const password = `pw-${first}-${run}`
  const r = await service<any>('registerUser')({
    params: {
      Username: username, Password: password, FirstName: blanks(first), LastName: blanks(last), Address: blanks(place.address),
      AptNum: aptNum, Street: blanks(place.street), City: blanks(place.city), State: place.state, Zip: place.zip,
      Lng: place.lng, Lat: place.lat, FormattedAddress: blanks(place.formatted),
    },
  })
  const id: string = r.data[0]._id
  // As the app does: the code mail first, then the confirmation it allows.
  await service<any>('PlenkoSendCode')({ params: { type: 'registration', email: username, code: '123456' } })
  await service<any>('updateUsers')({ params: { column: 'Validated', value: '1', _id: id } })
  return { id, username, password, first, last, place }
}

/** A confirmed member living at `where` (a full address the maps stand-in knows). */
export async function join(name: string, where: string, aptNum = ''): Promise<Member> {
  return joinAt(name, await geocode(where), { aptNum })
}

export async function befriend(invitor: Member, invitee: Member): Promise<void> {
  await service<any>('createConnection')({ params: { invitee: invitee.id, invitor: invitor.id } })
  const where = `c.Invitee='${invitee.id}' AND c._acceptedAt IS NULL AND c._rejectedAt IS NULL`
  const pending = await service<any>('queryConnection')({ params: { where: blanks(where), party: 'Invitee' } })
  await service<any>('updateConnection')({ params: { column: '_acceptedAt', _id: pending.data[0]._id } })
}

/** A new group of `members`. */
export async function group(name: string, members: Member[]): Promise<string> {
  const g = await service<any>('createGroup')({ params: { Name: blanks(`${name} ${run}`), City: 'Chatham', State: 'IL' } })
  for (const m of members) await service<any>('createGroupMember')({ params: { Group_id: g.data._id, Member_id: m.id } })
  return g.data._id
}

/** A shared state as sign-in leaves it, friends loaded; `signedOut` keeps the profile but no id. */
export async function signIn(m: Member, signedOut = false): Promise<Shared> {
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

/** A name unique to this run. */
export const named = (name: string) => `${name} ${run}`
