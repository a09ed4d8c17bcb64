// Serves the built app: index.html at "/", files below the folder with their content type.
import { createReadStream, existsSync, statSync } from 'node:fs'
import { extname, join, resolve, sep } from 'node:path'
import type { FastifyInstance, FastifyReply } from 'fastify'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
}

export const contentType = (file: string): string => TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream'

/** The file under root that a URL path names, or undefined when it lies outside root or is no file. */
export function resolveUnder(root: string, urlPath: string): string | undefined {
  let rel: string
  try {
    rel = decodeURIComponent(urlPath.split('?')[0].split('#')[0])
  } catch {
    return undefined
  }
  if (rel.includes('\0')) return undefined
  const base = resolve(root)
  const file = resolve(join(base, rel === '/' || rel === '' ? 'index.html' : rel))
  if (file !== base && !file.startsWith(base + sep)) return undefined
  try {
    return statSync(file).isFile() ? file : undefined
  } catch {
    return undefined
  }
}

export function sendFile(reply: FastifyReply, file: string): FastifyReply {
  const size = statSync(file).size
  return reply.header('Content-Type', contentType(file)).header('Content-Length', size)
    .send(createReadStream(file))
}

/** GET and HEAD of any path not taken by another route, answered from root when it holds the file. */
export function registerStatic(app: FastifyInstance, root: string, termsFile: string): void {
  app.get('/terms.html', (_req, reply) => sendFile(reply, termsFile))
  if (!existsSync(root)) return
  app.get('/*', (req, reply) => {
    const file = resolveUnder(root, req.url)
    if (!file) return reply.code(404).type('application/json; charset=utf-8').send({ error: 'Not found' })
    return sendFile(reply, file)
  })
}
