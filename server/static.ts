// Serves the built app and the terms page, with the page's security headers.
//
// Text files are sent brotli- or gzip-compressed: from siblings (`x.js.br`, `x.js.gz`) written
// once when the server starts (`precompress`), else compressed on the fly. Hashed build assets
// never change under their name and are cached for a year; everything else is revalidated.
import fastifyCompress from '@fastify/compress'
import type { FastifyHelmetOptions } from '@fastify/helmet'
import fastifyStatic, { type SetHeadersResponse } from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { existsSync } from 'node:fs'
import { readdir, readFile, rename, stat, unlink, writeFile } from 'node:fs/promises'
import { basename, dirname, extname, join, relative, resolve, sep } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import { registerPageHeaders } from './security.ts'

const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.svg', '.webmanifest', '.txt', '.xml', '.wasm'])
/** Below this size compression saves less than it costs. */
const MIN_SIZE = 1024

const IMMUTABLE = 'public, max-age=31536000, immutable'
const REVALIDATE = 'no-cache'

/** Build assets carry a content hash in their name (`index-CDfow9J_.js`). */
function isHashedAsset(root: string, file: string): boolean {
  const rel = relative(root, file).split(sep)
  return rel.length === 2 && rel[0] === 'assets' && /-[A-Za-z0-9_-]{8,}\.[a-z0-9]+(\.br|\.gz)?$/.test(rel[1])
}

const brotli = promisify(brotliCompress)
const gzipAsync = promisify(gzip)

const ENCODINGS: [ext: string, compress: (data: Buffer) => Promise<Buffer>][] = [
  ['.br', (data) => brotli(data, {
    params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: data.length },
  })],
  ['.gz', (data) => gzipAsync(data, { level: 9 })],
]

async function filesUnder(dir: string): Promise<string[]> {
  const out: string[] = []
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) out.push(...await filesUnder(path))
    else if (entry.isFile()) out.push(path)
  }
  return out
}

export interface PrecompressResult { written: number; kept: number }

/**
 * Writes a brotli and a gzip sibling of every compressible file under `root` that lacks an
 * up-to-date one. Each sibling is written under a temporary name and renamed, so a request never
 * meets half a file.
 */
export async function precompress(root: string): Promise<PrecompressResult> {
  const result: PrecompressResult = { written: 0, kept: 0 }
  const files = (await filesUnder(root)).filter((f) => COMPRESSIBLE.has(extname(f).toLowerCase()))
  await Promise.all(files.map(async (file) => {
    const source = await stat(file)
    if (source.size < MIN_SIZE) return
    let data: Buffer | undefined
    for (const [ext, compress] of ENCODINGS) {
      const target = file + ext
      const current = await stat(target).catch(() => undefined)
      if (current && current.mtimeMs >= source.mtimeMs) {
        result.kept++
        continue
      }
      data ??= await readFile(file)
      const packed = await compress(data)
      const temp = `${target}.${process.pid}.${Math.random().toString(36).slice(2)}.tmp`
      try {
        await writeFile(temp, packed)
        await rename(temp, target)
      } catch (err) {
        await unlink(temp).catch(() => undefined)
        throw err
      }
      result.written++
    }
  }))
  return result
}

function setHeaders(root: string) {
  return (res: SetHeadersResponse, path: string): void => {
    res.setHeader('Cache-Control', isHashedAsset(root, path) ? IMMUTABLE : REVALIDATE)
  }
}

const TEXT_TYPE = /^(text\/|application\/(javascript|json|manifest\+json|xml|wasm)|image\/svg\+xml)/

/** The same address may be answered in another encoding: caches must keep them apart. */
function varyOnEncoding(scope: FastifyInstance): void {
  scope.addHook('onSend', async (_req, reply, payload) => {
    if (!TEXT_TYPE.test(String(reply.getHeader('content-type') ?? ''))) return payload
    const vary = String(reply.getHeader('vary') ?? '')
    if (!/(^|,)\s*accept-encoding\s*(,|$)/i.test(vary)) reply.header('Vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding')
    return payload
  })
}

export interface StaticOptions {
  /** Folder of the built app; nothing is served from it when it does not exist. */
  root: string
  termsFile: string
  /** Write compressed siblings of the built app's text files before serving. */
  precompress: boolean
  /** Security headers of the pages and files (see security.ts). */
  helmet: FastifyHelmetOptions
}

/** GET and HEAD of the terms page and of any path not taken by another route that names a file under root. */
export async function registerStatic(app: FastifyInstance, opts: StaticOptions): Promise<void> {
  const root = resolve(opts.root)
  const served = existsSync(root)
  let precompressed = false
  if (served && opts.precompress) {
    try {
      const r = await precompress(root)
      app.log.info(`compressed copies of the app: ${r.written} written, ${r.kept} up to date`)
      precompressed = true
    } catch (err) {
      // A read-only build folder: its files are then compressed for each request.
      app.log.warn({ err }, 'could not write compressed copies of the app')
    }
  }
  // Compression is registered in these scopes only: the backend's answers keep their bytes.
  const compression = { encodings: ['br', 'gzip'] as ('br' | 'gzip')[], threshold: MIN_SIZE }
  const headers = async (scope: FastifyInstance) => {
    await registerPageHeaders(scope, opts.helmet)
    varyOnEncoding(scope)
  }
  await app.register(async (scope) => {
    await headers(scope)
    await scope.register(fastifyCompress, compression)
    const termsDir = dirname(resolve(opts.termsFile))
    await scope.register(fastifyStatic, { root: termsDir, serve: false, cacheControl: false, setHeaders: setHeaders(termsDir) })
    scope.get('/terms.html', (_req, reply) => reply.sendFile(basename(opts.termsFile)))
  })
  if (!served) return
  await app.register(async (scope) => {
    await headers(scope)
    // With compressed copies in place, what has none is too small to gain from compression.
    if (!precompressed) await scope.register(fastifyCompress, compression)
    await scope.register(fastifyStatic, {
      root, decorateReply: false, preCompressed: true, cacheControl: false, setHeaders: setHeaders(root),
      index: ['index.html'], dotfiles: 'ignore',
    })
  })
}
