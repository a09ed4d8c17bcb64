// Who may call the backend from a web page (CORS), and the headers that guard the app's page.
import fastifyCors from '@fastify/cors'
import fastifyHelmet, { type FastifyHelmetOptions } from '@fastify/helmet'
import type { FastifyInstance } from 'fastify'
import type { ServerConfig } from './config.ts'

/** The phone app's own pages: Capacitor's web view on iOS, and on Android (https or http scheme). */
const PHONE_APP_ORIGINS = ['capacitor://localhost', 'https://localhost', 'http://localhost']

/**
 * The backend answers pages of the phone app's origins and of those the settings add; the
 * outside-service stand-ins, like the services they stand for, any page.
 */
export async function registerCors(app: FastifyInstance, config: ServerConfig, api: string): Promise<void> {
  const allowed = new Set([...PHONE_APP_ORIGINS, ...config.corsOrigins])
  const backend = {
    origin: (origin: string | undefined, done: (err: Error | null, allow: boolean) => void) =>
      done(null, origin !== undefined && allowed.has(origin)),
    methods: ['GET', 'PUT'],
    allowedHeaders: ['Content-Type'],
    maxAge: 600,
  }
  await app.register(fastifyCors, {
    delegator: (req, done) => {
      const url = req.url ?? ''
      if (url.startsWith(api)) done(null, backend)
      else if (url.startsWith('/outside/')) done(null, { origin: '*', methods: ['GET'] })
      else done(null, { origin: false })
    },
  })
}

function originOf(url: string): string | undefined {
  if (url.trim() === '') return undefined
  try {
    const origin = new URL(url).origin
    return origin === 'null' ? undefined : origin
  } catch {
    return undefined
  }
}

const origins = (urls: string[]): string[] =>
  [...new Set(urls.map(originOf).filter((o): o is string => o !== undefined))]

/**
 * Security headers of the app's page. Its scripts and styles come from its own origin, except
 * the maps library, which the address entry loads from the maps address; it connects to the
 * backend and the outside services at the addresses in the app's settings (empty ones mean the
 * page's own origin). The profile's map draws tiles from its tile server. Pictures are data
 * URLs, and a file chosen for a picture is read through a blob URL. Ionic sets inline styles on
 * its elements, which style-src must allow. The page is never framed and its files never sniffed.
 */
export function helmetOptions(config: ServerConfig): FastifyHelmetOptions {
  const { backend, maps, mapTiles, nonprofit, productFeed } = config.appUrls
  const self = "'self'"
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: [self],
        baseUri: [self],
        scriptSrc: [self, ...origins([maps])],
        styleSrc: [self, "'unsafe-inline'"],
        imgSrc: [self, 'data:', 'blob:', ...origins([maps, mapTiles])],
        fontSrc: [self, 'data:'],
        connectSrc: [self, ...origins([backend, maps, nonprofit, productFeed])],
        objectSrc: ["'none'"],
        formAction: [self],
        frameAncestors: ["'none'"],
      },
    },
    xFrameOptions: { action: 'deny' },
  }
}

// Headers that mean something only for a document; a script, style sheet or picture goes
// without them (about 700 bytes less on each of the first screen's dozen files).
const DOCUMENT_ONLY: FastifyHelmetOptions = {
  contentSecurityPolicy: false, crossOriginOpenerPolicy: false, originAgentCluster: false, referrerPolicy: false,
  strictTransportSecurity: false, xDnsPrefetchControl: false, xDownloadOptions: false, xFrameOptions: false,
  xPermittedCrossDomainPolicies: false, xXssProtection: false,
}

/** The security headers of `options` on HTML pages; on their other files only nosniff and CORP. */
export async function registerPageHeaders(scope: FastifyInstance, options: FastifyHelmetOptions): Promise<void> {
  await scope.register(fastifyHelmet, { ...options, global: false })
  scope.addHook('onSend', async (_req, reply, payload) => {
    const html = String(reply.getHeader('content-type') ?? '').startsWith('text/html')
    await reply.helmet(html ? undefined : DOCUMENT_ONLY)
    return payload
  })
}
