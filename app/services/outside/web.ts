// The outside web services: maps geocoding and distance matrix, nonprofit search, product feed.
// Base addresses and keys come from the settings, read when a descriptor is first built.
import type { ModelTable } from '@/runtime/types'
import { settings } from '@/settings'
import { restModel, restModule, type RestService } from '../descriptors'

export const services: readonly RestService[] = [
  {
    name: 'GoogleMapsAPI',
    method: 'get',
    url: () => `${settings.mapsBase}/maps/api/geocode/json?address={address}&key=${settings.mapsKey}`,
  },
  {
    name: 'GoogleMapsDistanceAPI',
    method: 'get',
    url: () =>
      `${settings.mapsBase}/maps/api/distancematrix/json?origins={origins}&destinations={destinations}&key=${settings.mapsKey}`,
  },
  {
    name: 'CharitySearch',
    method: 'get',
    url: () => `${settings.nonprofitBase}/nonprofits/api/v2/search.json?q={keyword}&state[id]={state}&ntee[id]={category}`,
  },
  {
    name: 'CharitySearchByEIN',
    method: 'get',
    url: () => `${settings.nonprofitBase}/nonprofits/api/v2/organizations/{ein}.json`,
  },
  {
    name: 'EANData',
    method: 'get',
    url: () => `${settings.productFeedBase}/feed/?v=3&keycode=${settings.productFeedKey}&mode=json&find={UPC}`,
  },
]

export const outsideModels: ModelTable = Object.fromEntries(services.map((svc) => [svc.name, restModel(svc)]))

export default restModule([...services])
