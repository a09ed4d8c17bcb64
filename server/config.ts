// Server settings, all read from the environment. Defaults suit a local run.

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
  /** Most picture bytes one member may keep, their own and their items' together. */
  imageTotal: number
}

function num(v: string | undefined, fallback: number): number {
  const n = Number(v)
  return v !== undefined && v !== '' && Number.isFinite(n) ? n : fallback
}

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
    imageTotal: num(env.KITHERY_IMAGE_TOTAL, 50 * 1024 * 1024),
  }
}
