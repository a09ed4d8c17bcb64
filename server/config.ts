// Server settings, all read from the environment. Defaults suit a local run.

/** Counts a minute, each refused with 429 once passed. */
export interface RateLimits {
  /** Failed sign-ins for one user name. */
  signInFailuresPerAccount: number
  /** Failed sign-ins from one client address. */
  signInFailuresPerClient: number
  /** Mails to one address. */
  mailsPerRecipient: number
  /** Mails asked for from one client address. */
  mailsPerClient: number
  /** The operator's own inboxes (the app's mail settings), left out of the per-recipient count. */
  operatorMail: string[]
}

export interface ServerConfig {
  port: number
  host: string
  db: string
  dev: boolean
  /** Folder of the built app to serve (default: dist/). */
  staticDir?: string
  /** Sender of the mails the backend writes itself (confirmation codes). */
  mailFrom: string
  /** Recipient of problem reports. */
  bugTo: string
  /** Largest accepted picture body, in bytes. */
  imageLimit: number
  /** How long a code mail allows its one password change or confirmation, in milliseconds. */
  codeWindowMs: number
  limits: RateLimits
  /** Most picture bytes one member may keep, their own and their items' together. */
  imageTotal: number
  /** Web origins, besides the phone app's own, whose pages may call the backend. */
  corsOrigins: string[]
  /** The addresses the built app reaches (its settings), which its page may connect to. */
  appUrls: { backend: string; maps: string; mapTiles: string; nonprofit: string; productFeed: string }
  /** Milliseconds a client has to send a request's headers, and its whole request. */
  headersTimeout: number
  requestTimeout: number
  /** Milliseconds an idle kept-alive connection stays open. */
  keepAliveTimeout: number
  /** Open connections one client address may hold; 0 for no limit. */
  maxConnectionsPerHost: number
}

function num(v: string | undefined, fallback: number): number {
  const n = Number(v)
  return v !== undefined && v !== '' && Number.isFinite(n) ? n : fallback
}

const list = (v: string | undefined): string[] => (v ?? '').split(',').map((x) => x.trim()).filter(Boolean)
const seconds = (v: string | undefined, fallback: number): number => Math.round(num(v, fallback) * 1000)

export function readConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  return {
    port: num(env.PORT, 8100),
    host: env.HOST || '127.0.0.1',
    db: env.KITHERY_DB || 'data/kithery.db',
    dev: env.KITHERY_DEV === '1',
    staticDir: env.KITHERY_STATIC_DIR || undefined,
    mailFrom: env.KITHERY_MAIL_FROM ?? '',
    bugTo: env.KITHERY_BUG_TO ?? '',
    imageLimit: num(env.KITHERY_IMAGE_LIMIT, 10 * 1024 * 1024),
    codeWindowMs: num(env.KITHERY_CODE_WINDOW_MINUTES, 15) * 60_000,
    limits: {
      signInFailuresPerAccount: num(env.KITHERY_SIGNIN_FAILURES_PER_ACCOUNT, 10),
      signInFailuresPerClient: num(env.KITHERY_SIGNIN_FAILURES_PER_CLIENT, 100),
      mailsPerRecipient: num(env.KITHERY_MAILS_PER_RECIPIENT, 30),
      mailsPerClient: num(env.KITHERY_MAILS_PER_CLIENT, 600),
      operatorMail: [env.KITHERY_APP_ADMIN_MAIL, env.KITHERY_APP_MARKETING_MAIL, env.KITHERY_APP_NOTICE_SENDER,
        env.KITHERY_APP_SUPPORT_MAIL, env.KITHERY_APP_FEEDBACK_MAIL, env.KITHERY_BUG_TO]
        .filter((a): a is string => !!a).map((a) => a.trim().toLowerCase()),
    },
    imageTotal: num(env.KITHERY_IMAGE_TOTAL, 50 * 1024 * 1024),
    corsOrigins: list(env.KITHERY_CORS_ORIGINS),
    appUrls: {
      backend: env.KITHERY_APP_BACKEND_URL ?? '',
      maps: env.KITHERY_APP_MAPS_URL ?? '',
      mapTiles: env.KITHERY_APP_MAP_TILES_URL ?? '',
      nonprofit: env.KITHERY_APP_NONPROFIT_URL ?? '',
      productFeed: env.KITHERY_APP_PRODUCT_FEED_URL ?? '',
    },
    headersTimeout: seconds(env.KITHERY_HEADERS_TIMEOUT, 10),
    requestTimeout: seconds(env.KITHERY_REQUEST_TIMEOUT, 60),
    keepAliveTimeout: seconds(env.KITHERY_KEEP_ALIVE_TIMEOUT, 10),
    maxConnectionsPerHost: num(env.KITHERY_MAX_CONNECTIONS_PER_HOST, 256),
  }
}
