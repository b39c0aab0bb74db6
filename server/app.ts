import { existsSync, mkdirSync } from 'node:fs'
import { join } from 'node:path'
import compress from '@fastify/compress'
import Fastify, { LogController, type FastifyError, type FastifyInstance } from 'fastify'
import { endedTokens, tokenVersion } from './auth/revocation.ts'
import { createTokens, loadSecret, type Tokens } from './auth/token.ts'
import { INTERNAL_FAILURE, failure } from './failure.ts'
import { SqliteStore } from './db/sqlite-store.ts'
import type { DocumentStore } from './db/store.ts'
import { functionRoute } from './functions/index.ts'
import { proxyRoute } from './proxy/route.ts'
import { isEmptyDataDir, seedDemo } from './seed/index.ts'
import { registerBuiltApp, registerSecurityHeaders } from './serving.ts'
import { registerObjectStorage } from './storage/index.ts'
import { settleDeletions } from './storage/uploads.ts'

export interface AppOptions {
  dataDir: string
  /** Path of the API below the origin; default "/api". */
  apiBase?: string
  /** Path of the object storage; default "/oss". */
  ossBase?: string
  /** The built app (dist/), served with index.html at "/". */
  staticDir?: string
  /**
   * The request log: at most one short line per request, none for files served ('short'), or the
   * full log of every request ('full'); nothing when absent.
   */
  log?: LogMode
  /** Where log lines go; standard output when absent. */
  logStream?: { write(line: string): void }
  /** Fill the data folder with demo data when it holds nothing yet. */
  seed?: boolean
  /** Answer cross-origin requests from any origin (a dev server or a test page on another port). */
  cors?: boolean
}

export type LogMode = 'short' | 'full'

declare module 'fastify' {
  interface FastifyInstance {
    store: DocumentStore
    tokens: Tokens
    dataDir: string
  }
}

const BODY_LIMIT = 1024 * 1024
/** Below this many bytes an answer goes plain: compressing it saves less than it costs. */
const COMPRESS_THRESHOLD = 1024

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const { dataDir, apiBase = '/api', ossBase = '/oss', staticDir } = options
  const fresh = isEmptyDataDir(dataDir)
  mkdirSync(dataDir, { recursive: true })
  const store = new SqliteStore(join(dataDir, 'store.sqlite'))
  // a token carries its user's token version: raising it ends the user's tokens
  const versionOf = (userId: string) => tokenVersion(store, userId)
  const now = () => Date.now()
  const tokens = createTokens(loadSecret(dataDir), now, versionOf, endedTokens(store, now))
  if (options.seed && fresh) seedDemo(store, dataDir)
  // an account deletion cut short by a crash is finished or undone before anything is served
  settleDeletions(dataDir, store)

  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    // a stopping stand-in drops open keep-alive and streaming connections instead of waiting on them
    forceCloseConnections: true,
    ...loggerOptions(options),
  })
  app.decorate('store', store)
  app.decorate('tokens', tokens)
  app.decorate('dataDir', dataDir)
  app.addHook('onClose', async () => store.close())

  if (options.log === 'short') logShortLines(app, apiBase)
  await registerSecurityHeaders(app, { staticDir, cors: options.cors })
  if (options.cors) allowCrossOrigin(app)

  // JSON only: the text parser is dropped, so any other content type gets 415.
  app.removeContentTypeParser('text/plain')

  app.setErrorHandler((err: FastifyError, request, reply) => {
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500
    if (status === 500) request.log.error({ err }, 'request failed')
    // Client errors (bad JSON, too large, wrong type) are described; anything else stays opaque.
    reply.code(status).send(failure(status, status === 500 ? INTERNAL_FAILURE : err.message))
  })
  app.setNotFoundHandler((request, reply) => {
    reply.code(404).send(failure(404, `no route for ${request.method} ${request.url.split('?')[0]}`))
  })

  await app.register(
    async (api) => {
      // answers are made per request: compressed as the browser asks once worth it; stored files
      // (registered outside this scope) go as they are, and the built app's files come precompressed;
      // the app never sends a compressed body, so none is taken
      await api.register(compress, { threshold: COMPRESS_THRESHOLD, globalDecompression: false })
      proxyRoute(api, store, tokens)
      functionRoute(api, store, tokens, dataDir)
    },
    { prefix: apiBase },
  )
  await registerObjectStorage(app, { dataDir, apiBase, ossBase })

  if (staticDir && existsSync(staticDir)) await registerBuiltApp(app, staticDir)

  return app
}

function loggerOptions({ log, logStream: stream }: AppOptions) {
  if (!log) return { logger: false }
  if (log === 'full') return { logger: { level: 'info', redact: ['req.headers.authorization'], stream } }
  // errors keep their details; requests get one line of their own below
  return {
    logger: { level: 'info', base: null, stream },
    logController: new LogController({ disableRequestLogging: true }),
  }
}

const MAX_LOGGED_PATH = 200

/** One line per request once answered: method, path (no query), status and time; none for files. */
function logShortLines(app: FastifyInstance, apiBase: string): void {
  const fileBase = `${apiBase}/file/`
  app.addHook('onResponse', async (request, reply) => {
    const path = request.url.split('?')[0]
    const api = path.startsWith(`${apiBase}/`) && !path.startsWith(fileBase)
    if (!api && (request.method === 'GET' || request.method === 'HEAD')) return
    const time = reply.elapsedTime.toFixed(1)
    app.log.info(`${request.method} ${path.slice(0, MAX_LOGGED_PATH)} ${reply.statusCode} ${time}ms`)
  })
}

// Tokens travel in a header, never in cookies, so answering any origin exposes nothing ambient.
function allowCrossOrigin(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!request.headers.origin) return
    reply.header('access-control-allow-origin', '*')
    if (request.method !== 'OPTIONS') return
    reply
      .header('access-control-allow-methods', 'GET, POST')
      .header('access-control-allow-headers', 'content-type, authorization')
      .header('access-control-max-age', '600')
      .code(204)
      .send()
    return reply
  })
}
