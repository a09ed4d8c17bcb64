// Place suggestions for the address entry. On a deployment they come from the maps places
// library (loaded from the maps base address with the maps key); when the maps base is our own
// origin's stand-in, from its geocoding answers.
import { settings } from '@/settings'
import { CallFailure, invoke } from './invoke'
import { trimBase } from './descriptors'

export interface PlaceComponent {
  types: string[]
  short_name: string
  long_name?: string
}

/** A place as the address entry reports it. */
export interface Place {
  /** Degrees as the service gives them: numbers, though a service may leave them out or send text. */
  geometry?: { location?: { lat?: unknown; lng?: unknown } }
  address_components?: PlaceComponent[]
  formatted_address?: string
}

export interface PlaceSuggestion {
  /** The line shown in the suggestion list. */
  text: string
  /** Resolves the full place (position, components, formatted address). */
  resolve(): Promise<Place>
}

export interface PlacesProvider {
  suggest(input: string): Promise<PlaceSuggestion[]>
}

/** True when the maps base is the stand-in served under our own origin. */
export function usesStandIn(mapsBase = settings.mapsBase, here = currentOrigin()): boolean {
  try {
    const url = new URL(mapsBase, here)
    return url.origin === here && url.pathname.replace(/\/+$/, '').endsWith('/outside/maps')
  } catch {
    return false
  }
}

function currentOrigin(): string {
  return typeof window !== 'undefined' ? window.location.origin : ''
}

// ---- stand-in geocoding -------------------------------------------------------------------

interface GeocodeAnswer {
  results?: Place[]
}

/** A failure with an HTTP status outside 2xx: the service answered, with nothing to offer. */
function answeredWithout(err: unknown): boolean {
  return err instanceof CallFailure && !err.unreachable && (err.status < 200 || err.status > 299)
}

export function geocodeProvider(): PlacesProvider {
  return {
    async suggest(input: string): Promise<PlaceSuggestion[]> {
      const text = input.trim()
      if (text === '') return []
      let body: GeocodeAnswer | null
      try {
        // The address field says itself when the search is not available.
        body = await invoke<GeocodeAnswer | null>('GoogleMapsAPI', { address: encodeURIComponent(text) }, null, { quiet: true })
      } catch (err) {
        if (answeredWithout(err)) return []
        throw err
      }
      return (body?.results ?? []).map((place) => ({
        text: place.formatted_address ?? '',
        resolve: () => Promise.resolve(place),
      }))
    },
  }
}

// ---- maps places library ----------------------------------------------------------------

interface LatLngLike {
  lat: number | (() => number)
  lng: number | (() => number)
}

interface GmComponent {
  types: string[]
  shortText: string | null
  longText: string | null
}

interface GmPlace {
  fetchFields(req: { fields: string[] }): Promise<unknown>
  addressComponents?: GmComponent[]
  formattedAddress?: string | null
  location?: LatLngLike | null
}

interface GmSuggestion {
  placePrediction: { text: { text: string }; toPlace(): GmPlace } | null
}

interface GmPlacesLibrary {
  AutocompleteSuggestion: {
    fetchAutocompleteSuggestions(req: { input: string; sessionToken?: unknown }): Promise<{ suggestions: GmSuggestion[] }>
  }
  AutocompleteSessionToken: new () => unknown
}

interface GmNamespace {
  maps: { importLibrary(name: 'places'): Promise<GmPlacesLibrary> }
}

let library: Promise<GmPlacesLibrary> | undefined

function loadLibrary(): Promise<GmPlacesLibrary> {
  library ??= new Promise<GmPlacesLibrary>((resolve, reject) => {
    const w = window as unknown as { google?: GmNamespace; [k: string]: unknown }
    if (w.google?.maps?.importLibrary) {
      w.google.maps.importLibrary('places').then(resolve, reject)
      return
    }
    const callback = '__kitheryMapsReady'
    w[callback] = () => {
      delete w[callback]
      w.google!.maps.importLibrary('places').then(resolve, reject)
    }
    const script = document.createElement('script')
    script.async = true
    script.src = `${trimBase(settings.mapsBase)}/maps/api/js?key=${encodeURIComponent(settings.mapsKey)}` +
      `&libraries=places&loading=async&callback=${callback}`
    script.onerror = () => {
      library = undefined
      reject(new Error('maps library not loaded'))
    }
    document.head.appendChild(script)
  })
  return library
}

function coordinate(v: number | (() => number) | undefined): number | undefined {
  return typeof v === 'function' ? v() : v
}

/** The library's place in the form the address rule reads; its coordinates as plain numbers. */
export function toPlace(p: GmPlace): Place {
  return {
    geometry: { location: { lat: coordinate(p.location?.lat), lng: coordinate(p.location?.lng) } },
    address_components: (p.addressComponents ?? []).map((c) => ({
      types: [...c.types],
      short_name: c.shortText ?? '',
      long_name: c.longText ?? '',
    })),
    formatted_address: p.formattedAddress ?? '',
  }
}

export function mapsLibraryProvider(): PlacesProvider {
  let session: unknown
  return {
    async suggest(input: string): Promise<PlaceSuggestion[]> {
      const text = input.trim()
      if (text === '') return []
      const lib = await loadLibrary()
      session ??= new lib.AutocompleteSessionToken()
      const { suggestions } = await lib.AutocompleteSuggestion.fetchAutocompleteSuggestions({ input: text, sessionToken: session })
      return suggestions.flatMap((s) => {
        const prediction = s.placePrediction
        if (!prediction) return []
        return [{
          text: prediction.text.text,
          async resolve() {
            const place = prediction.toPlace()
            await place.fetchFields({ fields: ['addressComponents', 'formattedAddress', 'location'] })
            session = undefined
            return toPlace(place)
          },
        }]
      })
    },
  }
}

export function placesProvider(): PlacesProvider {
  return usesStandIn() ? geocodeProvider() : mapsLibraryProvider()
}
