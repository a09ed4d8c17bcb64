/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

/** The app's build settings: only KITHERY_APP_* variables reach the app. */
interface ImportMetaEnv {
  readonly KITHERY_APP_BACKEND_URL?: string
  readonly KITHERY_APP_MAPS_URL?: string
  readonly KITHERY_APP_MAPS_KEY?: string
  readonly KITHERY_APP_MAP_TILES_URL?: string
  readonly KITHERY_APP_MAP_ATTRIBUTION?: string
  readonly KITHERY_APP_MAP_MARKER_URL?: string
  readonly KITHERY_APP_NONPROFIT_URL?: string
  readonly KITHERY_APP_PRODUCT_FEED_URL?: string
  readonly KITHERY_APP_PRODUCT_FEED_KEY?: string
  readonly KITHERY_APP_PUSH_SENDER_ID?: string
  readonly KITHERY_APP_PUSH_URL?: string
  readonly KITHERY_APP_PUSH_GUID?: string
  readonly KITHERY_APP_ANALYTICS_ID?: string
  readonly KITHERY_APP_TERMS_URL?: string
  readonly KITHERY_APP_WEBSITE_URL?: string
  readonly KITHERY_APP_ADMIN_MAIL?: string
  readonly KITHERY_APP_MARKETING_MAIL?: string
  readonly KITHERY_APP_NOTICE_SENDER?: string
  readonly KITHERY_APP_SUPPORT_MAIL?: string
  readonly KITHERY_APP_FEEDBACK_MAIL?: string
  readonly KITHERY_APP_ADMIN_ACCOUNT?: string
  readonly KITHERY_APP_NOTICE_EXEMPT?: string
  /** "1" in the browser-test build: exposes the test hook. */
  readonly KITHERY_APP_TEST_HOOKS?: string
}
