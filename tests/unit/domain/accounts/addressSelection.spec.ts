/*
 * Feeds made-up map places to applyAddressSelection under three rule sets and checks what ends up
 * in a member's profile and in a separate position object. Each table row joins a screen name and
 * its options with a place, the expected verdict, the profile fields to look at and the expected
 * position. The function changes the profile and the position in place and returns a verdict plus
 * the street held before the call, so the shared test body checks both the return value and the
 * two changed objects. Rows that use the same place under different options show where the screens
 * differ.
 */
import { describe, expect, it } from 'vitest'
import {
  applyAddressSelection, RULE_PROFILE_INFO, RULE_REG_ADDRESS, RULE_REG_PROFILE,
  type AddressFields, type Place, type AddressRuleOptions,
} from '@/domain/accounts/addressSelection'

/**
 * The named type goes first and further types follow it; the order matters because a component
 * counts by its first type.
 */
const comp = (type: string, short_name: string, ...more: string[]) => ({ types: [type, ...more], short_name })

const MAIN_ST: Place = {
  geometry: { location: { lat: 39.7817, lng: -89.6501 } },
  address_components: [
    comp('street_number', '12'),
    comp('route', 'Main St'),
    comp('locality', 'Springfield', 'political'),
    comp('administrative_area_level_2', 'Sangamon County', 'political'),
    comp('administrative_area_level_1', 'IL', 'political'),
    comp('country', 'US', 'political'),
    comp('postal_code', '62701'),
  ],
  formatted_address: '12 Main St, Springfield, IL 62701, USA',
}

/**
 * With no locality in this place, a city can only come from postal_town, which the rule sets treat
 * differently: RegAddress and ProfileInfo take Oxford, RegProfile leaves Oldtown.
 */
const POSTAL_TOWN: Place = {
  geometry: { location: { lat: 51.75, lng: -1.26 } },
  address_components: [
    comp('street_number', '3'),
    comp('route', 'High St'),
    comp('postal_town', 'Oxford'),
    comp('postal_code', 'OX1 4AA'),
  ],
  formatted_address: '3 High St, Oxford OX1 4AA, UK',
}

/**
 * There is no route, house number or postal code here, so the RegAddress row still expects the old
 * zip 11111 beside the new city and state.
 */
const TOWN_ONLY: Place = {
  geometry: { location: { lat: 40.1, lng: -88.2 } },
  address_components: [comp('locality', 'Urbana'), comp('administrative_area_level_1', 'IL')],
  formatted_address: 'Urbana, IL, USA',
}

const NO_NUMBER: Place = {
  geometry: { location: { lat: 1, lng: 2 } },
  address_components: [comp('route', 'Elm St'), comp('locality', 'Shelbyville')],
  formatted_address: 'Elm St, Shelbyville, USA',
}

const TEXT_COORDS: Place = { ...MAIN_ST, geometry: { location: { lat: '39.78', lng: undefined } } }

/**
 * The appended Capital City must replace Springfield, while the last component has locality as its
 * second type and would turn the city into "ignored" if later types counted.
 */
const LATER_WINS: Place = {
  ...MAIN_ST,
  address_components: [...MAIN_ST.address_components!, comp('locality', 'Capital City'), comp('political', 'ignored', 'locality')],
}

/**
 * Builds a new object for each row, since the call under test writes into it and a shared one
 * would carry values from row to row. The old values differ from those of the places, so an
 * untouched field is easy to tell from a written one.
 */
function before(): AddressFields {
  return {
    address: '9 Old Rd', street: 'Old Rd', city: 'Oldtown', state: 'OS', zip: '11111',
    lat: 5, lng: 6, formattedAddress: '9 Old Rd, Oldtown',
  }
}

/**
 * Spread at the head of a row, the pair supplies the test title and the options; the name itself
 * is not passed to the function.
 */
const REG_ADDRESS: [string, AddressRuleOptions] = ['RegAddress', RULE_REG_ADDRESS]
const PROFILE_INFO: [string, AddressRuleOptions] = ['ProfileInfo', RULE_PROFILE_INFO]
const REG_PROFILE: [string, AddressRuleOptions] = ['RegProfile', RULE_REG_PROFILE]

describe('address selection', () => {
  it.each<[string, AddressRuleOptions, Place, boolean, Partial<AddressFields>, { latitude: unknown; longitude: unknown }]>([
    [...REG_ADDRESS, MAIN_ST, true,
      { address: '12 Main St', street: 'Main St', city: 'Springfield', state: 'IL', zip: '62701', lat: 39.7817, lng: -89.6501, formattedAddress: MAIN_ST.formatted_address },
      { latitude: 39.7817, longitude: -89.6501 }],
    [...REG_PROFILE, MAIN_ST, true,
      { address: '12 Main St', street: 'Main St', city: 'Springfield', formattedAddress: MAIN_ST.formatted_address },
      { latitude: 39.7817, longitude: -89.6501 }],
    [...REG_ADDRESS, POSTAL_TOWN, true, { city: 'Oxford', zip: 'OX1 4AA', address: '3 High St' }, { latitude: 51.75, longitude: -1.26 }],
    [...PROFILE_INFO, POSTAL_TOWN, true, { city: 'Oxford' }, { latitude: 51.75, longitude: -1.26 }],
    // postal_town does not fill the city on the one-page registration
    [...REG_PROFILE, POSTAL_TOWN, true, { city: 'Oldtown', address: '3 High St' }, { latitude: 51.75, longitude: -1.26 }],
    // no street: refused, the street comes back later; other fields keep what the place wrote
    [...REG_ADDRESS, TOWN_ONLY, false,
      { street: '', city: 'Urbana', state: 'IL', zip: '11111', address: '9 Old Rd', lat: 40.1, lng: -88.2, formattedAddress: '9 Old Rd, Oldtown' },
      { latitude: 40.1, longitude: -88.2 }],
    [...PROFILE_INFO, TOWN_ONLY, false, { street: '', formattedAddress: '9 Old Rd, Oldtown' }, { latitude: 40.1, longitude: -88.2 }],
    // the one-page registration keeps the earlier street and always takes the place
    [...REG_PROFILE, TOWN_ONLY, true, { street: 'Old Rd', address: 'Old Rd', city: 'Urbana', formattedAddress: 'Urbana, IL, USA' }, { latitude: 40.1, longitude: -88.2 }],
    // without a house number the address is the street alone
    [...REG_ADDRESS, NO_NUMBER, true, { address: 'Elm St', street: 'Elm St', formattedAddress: 'Elm St, Shelbyville, USA' }, { latitude: 1, longitude: 2 }],
    // coordinates that are not numbers: empty in the profile on RegAddress, kept elsewhere
    [...REG_ADDRESS, TEXT_COORDS, true, { lat: '', lng: '' }, { latitude: '39.78', longitude: undefined }],
    [...PROFILE_INFO, TEXT_COORDS, true, { lat: '39.78', lng: undefined }, { latitude: '39.78', longitude: undefined }],
    // a later component of the same type wins; only the first type of a component counts
    [...REG_ADDRESS, LATER_WINS, true, { city: 'Capital City' }, { latitude: 39.7817, longitude: -89.6501 }],
  ])('%s: %j', (_screen, options, place, accepted, expected, position) => {
    const profile = before()
    // Typed as unknown because coordinates arrive here as the place gave them, such as the text
    // '39.78' or undefined.
    const pos = { latitude: 0 as unknown, longitude: 0 as unknown }
    const result = applyAddressSelection(place, profile, pos, options)
    expect(result.accepted).toBe(accepted)
    // The earlier street is returned whether or not the place was accepted, so a caller can
    // restore it after a refusal has emptied profile.street.
    expect(result.keptStreet).toBe('Old Rd')
    // A partial match: a row lists the fields it is about, and a field it leaves out is not
    // checked.
    expect(profile).toMatchObject(expected)
    // The position is expected to change on a refusal too: TOWN_ONLY is refused on RegAddress, yet
    // 40.1 and -88.2 are written.
    expect(pos).toEqual(position)
  })
})
