// The member registering in the sign-up screens' tests, and the address chosen.
import type { Place } from '@/domain/accounts/addressSelection'
import { account } from '../harness'

export const PLACE: Place = {
  geometry: { location: { lat: 39.78, lng: -89.65 } },
  address_components: [
    { types: ['street_number'], short_name: '12' },
    { types: ['route'], short_name: 'Main St' },
    { types: ['locality', 'political'], short_name: 'Spring Field' },
    { types: ['administrative_area_level_1', 'political'], short_name: 'New York' },
    { types: ['postal_code'], short_name: 'AB1 2CD' },
  ],
  formatted_address: '12 Main St, Spring Field, NY',
}

export function registrant() {
  const stub = account({ username: 'a/b#c@x.com', password: 'p?ss w%rd' })
  Object.assign(stub.shared.currentUser.profile, { firstName: 'Mary Ann', lastName: 'Lee' })
  return stub
}
