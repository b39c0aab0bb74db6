import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../../server/app.ts'

export interface TestServerOptions {
  /** Collections to fill: name -> documents (each may carry its own `_id`). */
  fixture?: Record<string, object[]>
  /** Also load the demo data (off by default). */
  seed?: boolean
  /** Extra routes a test needs beside the stand-in's own, added before it listens. */
  routes?: (app: FastifyInstance) => void
}

export interface TestServer {
  /** http://127.0.0.1:PORT */
  url: string
  /** url + '/api' */
  apiBase: string
  /** A valid bearer token for the user id, signed with this server's secret. */
  tokenFor(userId: string, ttlSeconds?: number): string
  dataDir: string
  /** Stops the server and removes its data folder. */
  close(): Promise<void>
  app: FastifyInstance
}

/** The stand-in on a free loopback port with a fresh temporary data folder. */
export async function startTestServer(opts: TestServerOptions = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'standin-'))
  // Cross-origin allowed: component tests run pages from another origin (happy-dom enforces CORS).
  const app = await buildApp({ dataDir, seed: opts.seed, cors: true })
  for (const [collection, docs] of Object.entries(opts.fixture ?? {}))
    for (const doc of docs) app.store.insert(collection, doc as Record<string, unknown>)
  opts.routes?.(app)
  await app.listen({ port: 0, host: '127.0.0.1' })
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
  return {
    url,
    apiBase: `${url}/api`,
    tokenFor: (userId, ttlSeconds) => app.tokens.sign(userId, ttlSeconds),
    dataDir,
    app,
    async close() {
      await app.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}
