// Locating the member: the device position and geocoding through the maps service.
// Both hand their outcome over through a deferred completion that stays unsettled on failure.
import { lookup } from '@/runtime/registry'
import { showLoading, hideLoading } from '@/runtime/overlay'
import { valueText } from '@/runtime/rest'
import type { Deferred } from '@/runtime/deferred'
import type { AdapterFn } from '@/services/adapters/common'
import type { Position } from '@/services/adapters/geolocation'
import { ignoreFailure, invoke } from '@/services/invoke'
import type { Shared } from './indexController'
import type { Marker, Profile, User } from '@/services/models/records'
import type { Place } from '@/domain/accounts/addressSelection'

export interface LocationOps {
  /** Reads the device position into `myPosition`, then geocodes (see `findAddress`). */
  currentLoc(deferred: Deferred<User>): void
  /** Geocodes `myPosition` ("geo") or the profile's address into the profile and `myPosition`. */
  findAddress(type: string, deferred: Deferred<User>): Promise<User>
}

/** A coordinate in plain decimal form (never an exponent). */
export function plainNumber(v: unknown): string {
  return typeof v === 'number' ? valueText(v) : String(v ?? '')
}

/** The text that `findAddress` looks up, words joined by "+". */
export function lookupText(type: string, myPosition: Marker, profile: Pick<Profile, 'address' | 'city' | 'zip' | 'state'>): string {
  if (type === 'geo') return `${plainNumber(myPosition.latitude)}+${plainNumber(myPosition.longitude)}`
  const address = profile.address ?? ''
  const text = address !== '' ? `${address}+${profile.city ?? ''}+${profile.zip ?? ''}` : `${profile.city ?? ''}+${profile.state ?? ''}`
  return text.replaceAll(' ', '+')
}

/** The lookup text as a query value: "%", "&" and "#" would end or break it, so they are escaped. */
export function lookupParam(text: string): string {
  return text.replace(/[%&#]/g, (c) => encodeURIComponent(c))
}

const PARTS: Record<string, 'state' | 'city' | 'street' | 'zip' | 'address'> = {
  administrative_area_level_1: 'state',
  locality: 'city',
  route: 'street',
  postal_code: 'zip',
  street_number: 'address',
}

/** Writes the first geocoding result into the profile and `myPosition`. */
export function applyGeocode(result: Place, profile: Profile, myPosition: Marker): void {
  const loc = result.geometry?.location ?? {}
  // The coordinates as the service gives them.
  profile.lat = loc.lat as Profile['lat']
  profile.lng = loc.lng as Profile['lng']
  myPosition.longitude = profile.lng
  myPosition.latitude = profile.lat
  let number = false
  let route = false
  for (const c of Array.isArray(result.address_components) ? result.address_components : []) {
    const field = PARTS[Array.isArray(c?.types) ? c.types[0] : '']
    if (field === undefined) continue
    profile[field] = c.short_name
    if (field === 'address') number = true
    if (field === 'street') route = true
  }
  // House number and street; without a number the street alone, so a repeated lookup
  // does not append the street to an address that already holds it.
  if (number) profile.address = `${profile.address} ${profile.street}`
  else if (route) profile.address = profile.street
}

export function locationOps(s: Shared): LocationOps {
  return {
    currentLoc(deferred) {
      const position = lookup<AdapterFn<Position>>('Geolocation_currentPosition')
      showLoading('Getting Location...')
      position({})
        .then((p) => {
          s.myPosition.latitude = p.coords.latitude
          s.myPosition.longitude = p.coords.longitude
          void s.findAddress(s.currentUser._id !== '' ? '' : 'geo', deferred)
        }, () => {})
        .catch((e: unknown) => console.error('currentLoc:', e))
        .finally(() => hideLoading())
    },

    findAddress(type, deferred) {
      const text = lookupText(type, s.myPosition, s.currentUser.profile)
      s.lookupAdd = text
      void invoke<{ results?: Place[] } | null>('GoogleMapsAPI', { address: lookupParam(text) }, 'Finding Your Location...').then((data) => {
        const first = Array.isArray(data?.results) ? data.results[0] : undefined
        if (!first) return
        applyGeocode(first, s.currentUser.profile, s.myPosition)
        deferred.resolve(s.currentUser)
      }, ignoreFailure)
      return deferred.promise
    },
  }
}
