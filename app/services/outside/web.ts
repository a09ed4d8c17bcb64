// The outside web services: maps geocoding and distance matrix, nonprofit search, product feed.
// Base addresses and keys come from the settings, read when a descriptor is first built.
import type { ModelTable } from '@/runtime/types'
import { settings } from '@/settings'
import { restModel, restModule, trimBase, type RestService } from '../descriptors'

const maps = () => trimBase(settings.mapsBase)
const nonprofits = () => trimBase(settings.nonprofitBase)
const products = () => trimBase(settings.productFeedBase)
const key = (value: string) => encodeURIComponent(value)

/** The product feed's answer for one code: status code "404" when it knows no such product. */
export interface ProductFeedAnswer {
  status?: { code?: unknown }
  product?: { attributes?: { product?: unknown } }
}

export const services: readonly RestService[] = [
  {
    name: 'GoogleMapsAPI',
    method: 'get',
    url: () => `${maps()}/maps/api/geocode/json?address={address}&key=${key(settings.mapsKey)}`,
  },
  {
    name: 'GoogleMapsDistanceAPI',
    method: 'get',
    url: () =>
      `${maps()}/maps/api/distancematrix/json?origins={origins}&destinations={destinations}&key=${key(settings.mapsKey)}`,
  },
  {
    name: 'CharitySearch',
    method: 'get',
    url: () => `${nonprofits()}/nonprofits/api/v2/search.json?q={keyword}&state[id]={state}&ntee[id]={category}`,
  },
  {
    name: 'CharitySearchByEIN',
    method: 'get',
    url: () => `${nonprofits()}/nonprofits/api/v2/organizations/{ein}.json`,
  },
  {
    name: 'EANData',
    method: 'get',
    url: () => `${products()}/feed/?v=3&keycode=${key(settings.productFeedKey)}&mode=json&find={UPC}`,
  },
]

export const outsideModels: ModelTable = Object.fromEntries(services.map((svc) => [svc.name, restModel(svc)]))

export default restModule([...services])
