// Every address, key and account the app needs, read from the build's environment
// (KITHERY_APP_* variables, see .env and the README). Defaults point at the same
// origin as the page, where the development server answers for the backend and
// for the outside services.

export interface Settings {
  /** Scheme and host in front of every backend URL template. */
  backendBase: string
  mapsBase: string
  mapsKey: string
  /** Map tile address with {z}, {x}, {y} (and {s}) placeholders. */
  mapTilesUrl: string
  /** The credit line the tile provider asks for. */
  mapAttribution: string
  /** The web address of the map marker's picture. */
  markerIconUrl: string
  nonprofitBase: string
  productFeedBase: string
  productFeedKey: string
  pushSenderId: number
  pushUrl: string
  pushGuid: string
  analyticsId: string
  termsUrl: string
  websiteUrl: string
  adminMail: string
  marketingMail: string
  noticeSender: string
  supportMail: string
  feedbackMail: string
  adminAccount: string
  noticeExemptAccounts: string[]
}

function origin(): string {
  return typeof window !== 'undefined' && window.location?.origin && window.location.origin !== 'null'
    ? window.location.origin
    : 'http://localhost:8100'
}

/** A setting's value; empty or unset gives `fallback`. */
function value(v: string | undefined, fallback = ''): string {
  return v === undefined || v === '' ? fallback : v
}

// Each variable is read by its name: the build puts in exactly these values and nothing else.
function load(): Settings {
  const here = origin()
  return {
    backendBase: value(import.meta.env.KITHERY_APP_BACKEND_URL, here),
    mapsBase: value(import.meta.env.KITHERY_APP_MAPS_URL, `${here}/outside/maps`),
    mapsKey: value(import.meta.env.KITHERY_APP_MAPS_KEY),
    mapTilesUrl: value(import.meta.env.KITHERY_APP_MAP_TILES_URL),
    mapAttribution: value(import.meta.env.KITHERY_APP_MAP_ATTRIBUTION),
    markerIconUrl: value(import.meta.env.KITHERY_APP_MAP_MARKER_URL, 'files/images/marker.png'),
    nonprofitBase: value(import.meta.env.KITHERY_APP_NONPROFIT_URL, `${here}/outside/nonprofits`),
    productFeedBase: value(import.meta.env.KITHERY_APP_PRODUCT_FEED_URL, `${here}/outside/products`),
    productFeedKey: value(import.meta.env.KITHERY_APP_PRODUCT_FEED_KEY),
    pushSenderId: Number(value(import.meta.env.KITHERY_APP_PUSH_SENDER_ID, '0')),
    pushUrl: value(import.meta.env.KITHERY_APP_PUSH_URL),
    pushGuid: value(import.meta.env.KITHERY_APP_PUSH_GUID),
    analyticsId: value(import.meta.env.KITHERY_APP_ANALYTICS_ID),
    termsUrl: value(import.meta.env.KITHERY_APP_TERMS_URL, `${here}/terms.html`),
    websiteUrl: value(import.meta.env.KITHERY_APP_WEBSITE_URL, here),
    adminMail: value(import.meta.env.KITHERY_APP_ADMIN_MAIL),
    marketingMail: value(import.meta.env.KITHERY_APP_MARKETING_MAIL),
    noticeSender: value(import.meta.env.KITHERY_APP_NOTICE_SENDER),
    supportMail: value(import.meta.env.KITHERY_APP_SUPPORT_MAIL),
    feedbackMail: value(import.meta.env.KITHERY_APP_FEEDBACK_MAIL),
    adminAccount: value(import.meta.env.KITHERY_APP_ADMIN_ACCOUNT),
    noticeExemptAccounts: value(import.meta.env.KITHERY_APP_NOTICE_EXEMPT).split(',').map((s) => s.trim()).filter(Boolean),
  }
}

/** The settings in force; tests and the node-side contract tests override fields with `setSettings`. */
export const settings: Settings = load()

export function setSettings(patch: Partial<Settings>): void {
  Object.assign(settings, patch)
}
