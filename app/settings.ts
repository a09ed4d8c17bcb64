// Every address, key and account the app needs, read from the build's environment
// (KITHERY_APP_* variables, see .env and the README). Defaults point at the same
// origin as the page, where the development server answers for the backend and
// for the outside services.

export interface Settings {
  /** Scheme and host in front of every backend URL template. */
  backendBase: string
  mapsBase: string
  mapsKey: string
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

const env = import.meta.env as Record<string, string | undefined>

function origin(): string {
  return typeof window !== 'undefined' && window.location?.origin && window.location.origin !== 'null'
    ? window.location.origin
    : 'http://localhost:8100'
}

function read(name: string, fallback = ''): string {
  const v = env[`KITHERY_APP_${name}`]
  return v === undefined || v === '' ? fallback : v
}

function load(): Settings {
  const here = origin()
  return {
    backendBase: read('BACKEND_URL', here),
    mapsBase: read('MAPS_URL', `${here}/outside/maps`),
    mapsKey: read('MAPS_KEY'),
    nonprofitBase: read('NONPROFIT_URL', `${here}/outside/nonprofits`),
    productFeedBase: read('PRODUCT_FEED_URL', `${here}/outside/products`),
    productFeedKey: read('PRODUCT_FEED_KEY'),
    pushSenderId: Number(read('PUSH_SENDER_ID', '0')),
    pushUrl: read('PUSH_URL'),
    pushGuid: read('PUSH_GUID'),
    analyticsId: read('ANALYTICS_ID'),
    termsUrl: read('TERMS_URL', `${here}/terms.html`),
    websiteUrl: read('WEBSITE_URL', here),
    adminMail: read('ADMIN_MAIL'),
    marketingMail: read('MARKETING_MAIL'),
    noticeSender: read('NOTICE_SENDER'),
    supportMail: read('SUPPORT_MAIL'),
    feedbackMail: read('FEEDBACK_MAIL'),
    adminAccount: read('ADMIN_ACCOUNT'),
    noticeExemptAccounts: read('NOTICE_EXEMPT').split(',').map((s) => s.trim()).filter(Boolean),
  }
}

/** The settings in force; tests and the node-side contract tests override fields with `setSettings`. */
export const settings: Settings = load()

export function setSettings(patch: Partial<Settings>): void {
  Object.assign(settings, patch)
}
