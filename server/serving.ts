/**
 * How the stand-in serves as a product's web server does: security headers on every answer, the
 * built app's files precompressed and cached by whether their names change with their content.
 */
import { createHash } from 'node:crypto'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import helmet from '@fastify/helmet'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { BUILD_ORIGINS_FILE, type BuildOrigins } from '../scripts/build-origins.ts'

/** Where the build puts files whose names carry a hash of their content. */
const HASHED_DIR = '/assets/'

export const IMMUTABLE = 'public, max-age=31536000, immutable'
/** The document, the manifest and the worker's script: asked again on every visit. */
export const REVALIDATE = 'no-cache'

/** `'sha256-…'` sources of the inline scripts of a document (those without `src`). */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)]
    .filter(([, attrs]) => !/\ssrc\s*=/i.test(` ${attrs}`))
    .map(([, , body]) => `'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`)
}

/** The origins of the configured backend addresses that are not the app's own. */
export function backendOrigins(origins: BuildOrigins): string[] {
  const found = new Set<string>()
  for (const address of [origins.api, origins.oss]) {
    if (!address) continue
    try {
      found.add(new URL(address).origin)
    } catch {
      // a relative address is the app's own origin
    }
  }
  return [...found]
}

function readBuild(staticDir: string | undefined): { scriptHashes: () => string; origins: BuildOrigins } {
  if (!staticDir) return { scriptHashes: () => '', origins: {} }
  const read = (name: string) => {
    const file = join(staticDir, name)
    return existsSync(file) ? readFileSync(file, 'utf8') : ''
  }
  const origins = read(BUILD_ORIGINS_FILE)
  return {
    scriptHashes: servedScriptHashes(join(staticDir, 'index.html')),
    origins: origins ? (JSON.parse(origins) as BuildOrigins) : {},
  }
}

/**
 * The hashes of the served document's inline scripts, taken again whenever the file changes: a new
 * build put in place under a running server (and kept by the offline worker with the headers it
 * came with) is allowed its own start-up scripts. Asked for on every answer, so only a stat then.
 */
function servedScriptHashes(file: string): () => string {
  let seen = ''
  let hashes = ''
  return () => {
    let stamp: string
    try {
      const { mtimeMs, size, ino } = statSync(file)
      stamp = `${mtimeMs}:${size}:${ino}`
    } catch {
      return ''
    }
    if (stamp !== seen) {
      hashes = inlineScriptHashes(readFileSync(file, 'utf8')).join(' ')
      seen = stamp
    }
    return hashes
  }
}

/** The content security policy of the built app whose inline scripts `scriptHashes` gives. */
export function contentPolicy(scriptHashes: () => string, origins: BuildOrigins) {
  const backend = backendOrigins(origins)
  return {
    defaultSrc: ["'self'"],
    // the first page's small start-up script is inline: allowed by its hash, never by 'unsafe-inline'
    // the encoding library multiplies 64-bit numbers in a tiny WebAssembly module: compiling it is
    // allowed, evaluating text as script is not
    scriptSrc: ["'self'", "'wasm-unsafe-eval'", scriptHashes],
    // the rendered first page, the kit and stored rich text carry style attributes
    styleSrc: ["'self'", "'unsafe-inline'"],
    // the kit's icon font and small pictures come as data: addresses; chosen files are shown as blob:
    imgSrc: ["'self'", 'data:', 'blob:', ...backend],
    mediaSrc: ["'self'", 'blob:', ...backend],
    fontSrc: ["'self'", 'data:'],
    connectSrc: ["'self'", ...backend],
    workerSrc: ["'self'"],
    manifestSrc: ["'self'"],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'none'"],
  }
}

/** Security headers on every answer, whatever route (or none) answers it. */
export async function registerSecurityHeaders(
  app: FastifyInstance,
  options: { staticDir?: string; cors?: boolean },
): Promise<void> {
  const { scriptHashes, origins } = readBuild(options.staticDir)
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: contentPolicy(scriptHashes, origins) },
    frameguard: { action: 'deny' },
    // other sites learn the origin at most; a storage host that checks where its pictures show still can
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // a page on another origin (a dev server) may show stored pictures when cross-origin answers are on
    crossOriginResourcePolicy: { policy: options.cors ? 'cross-origin' : 'same-origin' },
  })
}

/** The built app: precompressed files where the browser takes them, cached by name. */
export async function registerBuiltApp(app: FastifyInstance, staticDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: staticDir,
    index: 'index.html',
    // brotli or gzip files written by the build sit beside the plain ones
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply: FastifyReply) => {
      const path = reply.request.url.split('?')[0]
      reply.header('cache-control', path.startsWith(HASHED_DIR) ? IMMUTABLE : REVALIDATE)
    },
  })
  // the plugin's own index lookup finds no compressed copy at "/" and answers 404 there
  app.get('/', (_request, reply) => reply.sendFile('index.html'))
}
