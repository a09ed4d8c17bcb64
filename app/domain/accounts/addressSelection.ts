// How a chosen place becomes the address fields of a profile and the shared map position.

import type { Place } from '@/services/places'

export type { Place, PlaceComponent } from '@/services/places'

/** The profile fields the rule reads and writes. */
export interface AddressFields {
  address: string
  street: string
  city: string
  state: string
  zip: string
  lat: number | string | undefined
  lng: number | string | undefined
  formattedAddress: string
}

export interface MapPosition {
  latitude: unknown
  longitude: unknown
}

/** What differs between the screens that apply the rule. */
export interface AddressRuleOptions {
  /** Clear the street before reading the place, and refuse a place without one. */
  requireStreet: boolean
  /** Store a coordinate that is not a number as the empty text in the profile. */
  numbersOnly: boolean
  /** Let a "postal_town" component fill the city. */
  postalTown: boolean
}

export const RULE_REG_ADDRESS: AddressRuleOptions = { requireStreet: true, numbersOnly: true, postalTown: true }
export const RULE_PROFILE_INFO: AddressRuleOptions = { requireStreet: true, numbersOnly: false, postalTown: true }
export const RULE_REG_PROFILE: AddressRuleOptions = { requireStreet: false, numbersOnly: false, postalTown: false }

/** The outcome: `accepted` false when the place had no street; `keptStreet` is the street to put back then. */
export interface AddressRuleResult {
  accepted: boolean
  keptStreet: string
}

function isNumber(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v)
}

export function applyAddressSelection(
  place: Place,
  profile: AddressFields,
  position: MapPosition,
  options: AddressRuleOptions,
): AddressRuleResult {
  const keptStreet = profile.street
  if (options.requireStreet) profile.street = ''

  const location = place.geometry?.location ?? {}
  position.longitude = location.lng
  position.latitude = location.lat
  profile.lng = options.numbersOnly && !isNumber(location.lng) ? '' : (location.lng as AddressFields['lng'])
  profile.lat = options.numbersOnly && !isNumber(location.lat) ? '' : (location.lat as AddressFields['lat'])

  let houseNumber = ''
  for (const component of place.address_components ?? []) {
    const value = component.short_name
    switch (component.types?.[0]) {
      case 'administrative_area_level_1': profile.state = value; break
      case 'locality': profile.city = value; break
      case 'postal_town': if (options.postalTown) profile.city = value; break
      case 'route': profile.street = value; break
      case 'postal_code': profile.zip = value; break
      case 'street_number': profile.address = value; houseNumber = value; break
    }
  }

  if (options.requireStreet && profile.street === '') return { accepted: false, keptStreet }

  // A place without a house number gives the street alone.
  profile.address = houseNumber === '' ? profile.street : houseNumber + ' ' + profile.street
  profile.formattedAddress = place.formatted_address ?? ''
  return { accepted: true, keptStreet }
}
