// The backend stand-in: the backend wire over SQLite, the outbox, the outside-service stand-ins
// and the built app, all on one port.
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import fastifyAccepts from '@fastify/accepts'
import { fileURLToPath } from 'node:url'
import { openStore, type Store } from './data/index.ts'
import { findOperation, runOperation } from './ops/index.ts'
import { decodePath } from './wire/decode.ts'
import { checkFields } from './wire/values.ts'
import { answerBody } from './wire/answer.ts'
import { registerOutside } from './outside/index.ts'
import { registerStatic } from './static.ts'
import { readConfig, type RateLimits, type ServerConfig } from './config.ts'
import { registerLimits } from './limits.ts'
import { HttpError } from './errors.ts'
import { OUTBOX_PAGE_POLICY, outboxPage } from './outboxPage.ts'
import { tooLarge } from './ops/pictures.ts'
import { helmetOptions, registerCors } from './security.ts'
import { limitConnectionsPerHost } from './sockets.ts'

export interface BuildOptions {
  /** SQLite file, or ":memory:"; KITHERY_DB (else data/kithery.db) when not given. */
  db?: string
  /** Serves the outbox under /dev/; KITHERY_DEV=1 when not given. */
  dev?: boolean
  /** Folder of the built app; dist/ when not given. */
  staticDir?: string
  /** Writes compressed copies of the built app's text files before serving (see static.ts). */
  precompress?: boolean
  logger?: boolean
  /** The clock for every stamp (tests). */
  clock?: () => Date
  /** Request limits in place of the settings' (tests). */
  limits?: Partial<RateLimits>
  /** Settings over those read from the environment (tests). */
  config?: Partial<ServerConfig>
}

declare module 'fastify' {
  interface FastifyInstance {
    store: Store
  }
}

const JSON_TYPE = 'application/json; charset=utf-8'
const API = '/api/v1/'

/** What a log line may show of a request: the operation, never its values (passwords, codes). */
export function redactUrl(url: string): string {
  const path = url.split('?')[0]
  if (!path.startsWith(API)) return path
  return path.split('/').slice(0, 5).join('/')
}

function sendJson(reply: FastifyReply, status: number, value: unknown): FastifyReply {
  return reply.code(status).type(JSON_TYPE).send(answerBody(value))
}

function missingKeys(keys: readonly string[], params: Record<string, string>): string[] {
  return keys.filter((k) => !Object.hasOwn(params, k))
}

export async function buildServer(opts: BuildOptions = {}): Promise<FastifyInstance> {
  const env = readConfig()
  const config: ServerConfig = {
    ...env,
    ...opts.config,
    db: opts.db ?? env.db,
    dev: opts.dev ?? env.dev,
    limits: { ...env.limits, ...opts.limits },
  }
  const staticDir = opts.staticDir ?? fileURLToPath(new URL('../dist/', import.meta.url))
  const termsFile = fileURLToPath(new URL('./static/terms.html', import.meta.url))

  const app = Fastify({
    logger: opts.logger
      ? { serializers: { req: (req: FastifyRequest) => ({ method: req.method, url: redactUrl(req.url) }) } }
      : false,
    http: {
      // Request paths carry whole clauses and friend lists: allow long lines and segments.
      maxHeaderSize: 1024 * 1024,
      // A client that connects and sends nothing, or its headers a byte at a time, is cut off
      // (408) once the headers time is up; checked often enough to keep to it.
      headersTimeout: config.headersTimeout,
      connectionsCheckingInterval: Math.max(100, Math.min(1000, config.headersTimeout / 4)),
    },
    requestTimeout: config.requestTimeout,
    keepAliveTimeout: config.keepAliveTimeout,
    // A connection that neither sends nor takes a byte (a reader that stopped reading) is closed.
    connectionTimeout: config.requestTimeout,
    routerOptions: { maxParamLength: 1024 * 1024 },
    bodyLimit: config.imageLimit,
    // Errors the router raises before any route runs (a malformed percent escape in the path).
    frameworkErrors: (err, _req, reply) => {
      const status = (err as { statusCode?: number }).statusCode ?? 400
      // These replies skip the onSend hooks, so the header is set here.
      reply.header('Cache-Control', 'no-store')
      return sendJson(reply, status, { error: status === 400 ? 'Malformed URL: bad percent escape in the path' : err.message })
    },
  })

  limitConnectionsPerHost(app.server, config.maxConnectionsPerHost)

  const store = openStore(config.db, { clock: opts.clock })
  app.decorate('store', store)
  app.addHook('onClose', async () => store.close())

  // The picture upload sends its data-URL text under the JSON content type, not JSON-encoded:
  // keep every body as raw text and let the operation judge it.
  const raw = (_req: FastifyRequest, body: string, done: (err: Error | null, body?: unknown) => void) => done(null, body)
  app.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit: config.imageLimit }, raw)
  app.addContentTypeParser('*', { parseAs: 'string', bodyLimit: config.imageLimit }, raw)

  app.addHook('onSend', async (_req, reply, payload) => {
    // Files set their own (see static.ts); answers and errors are never stored.
    if (!reply.hasHeader('Cache-Control')) reply.header('Cache-Control', 'no-store')
    return payload
  })

  // The app may run on another origin (the phone app's web view); nothing here uses cookies.
  await registerCors(app, config, API)

  app.setErrorHandler((err: Error & { statusCode?: number; code?: string }, req, reply) => {
    const status = err.statusCode ?? 500
    // Only the picture upload has a body.
    if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return sendJson(reply, 413, { error: tooLarge(config.imageLimit).message })
    if (err instanceof HttpError || (status >= 400 && status < 500)) {
      return sendJson(reply, status, { error: err.message })
    }
    req.log.error({ err, url: redactUrl(req.url) }, 'request failed')
    return sendJson(reply, 500, { error: 'Internal error' })
  })

  const limited = await registerLimits(app, config.limits)

  app.setNotFoundHandler((_req, reply) => sendJson(reply, 404, { error: 'Not found' }))

  app.route({
    method: ['GET', 'PUT'],
    url: `${API}*`,
    handler: async (req, reply) => {
      const path = decodePath(req.raw.url ?? req.url)
      const operation = findOperation(path.prefix, path.operation)
      if (!operation) return sendJson(reply, 404, { error: `Unknown operation: ${path.operation}` })
      if (req.method !== operation.method) {
        reply.header('Allow', operation.method)
        return sendJson(reply, 405, { error: `${path.operation} takes ${operation.method}` })
      }
      const missing = missingKeys(operation.keys, path.params)
      if (missing.length) {
        return sendJson(reply, 400, { error: `Missing path parameter${missing.length > 1 ? 's' : ''}: ${missing.join(', ')}` })
      }
      checkFields(operation.fields, path.params)
      const body = typeof req.body === 'string' ? req.body : undefined
      const answer = await limited(req, reply, operation.name, path.params,
        () => runOperation(operation, { p: path.params, query: path.query, body, store, config }))
      return sendJson(reply, 200, answer)
    },
  })

  if (config.dev) {
    // JSON for scripts and tests; a browser, which asks for HTML first, gets the page.
    await app.register(fastifyAccepts)
    app.get('/dev/mail', (req, reply) => {
      const mails = store.notices.mailOutbox()
      reply.header('Vary', 'Accept')
      if (req.accepts().type(['json', 'html']) !== 'html') return sendJson(reply, 200, mails)
      return reply.code(200).type('text/html; charset=utf-8').header('Content-Security-Policy', OUTBOX_PAGE_POLICY)
        .send(outboxPage(mails))
    })
    app.get('/dev/push', (_req, reply) => sendJson(reply, 200, store.notices.pushOutbox()))
  }

  registerOutside(app)
  await registerStatic(app, { root: staticDir, termsFile, precompress: opts.precompress ?? false, helmet: helmetOptions(config) })
  return app
}
