import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import type { Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildApp } from '../../server/app.ts'
import type { DocumentStore } from '../../server/db/store.ts'
import type { Tokens } from '../../server/auth/token.ts'

export const DIST_DIR = fileURLToPath(new URL('../../dist', import.meta.url))

/** Collections to fill beside the demo data: name -> documents (each may carry its own `_id`). */
export type Fixture = Record<string, Record<string, unknown>[]>

export interface StandIn {
  /** http://127.0.0.1:PORT/ */
  url: string
  dataDir: string
  /** The stand-in's own documents, for checks the app cannot make. */
  store: DocumentStore
  tokens: Tokens
  /** The HTTP server underneath, for measures taken on the wire. */
  server: Server
  /** Stops the server and removes its data folder. */
  close(): Promise<void>
}

/**
 * The stand-in as `npm start` runs it, serving a built app, on a free loopback port with a
 * fresh data folder and the demo data, plus `fixture`.
 */
export async function startStandIn(staticDir = DIST_DIR, fixture: Fixture = {}): Promise<StandIn> {
  if (!existsSync(join(staticDir, 'index.html')))
    throw new Error(`no built app in ${staticDir}: run \`vite build\` first`)
  const dataDir = mkdtempSync(join(tmpdir(), 'standin-e2e-'))
  const app = await buildApp({ dataDir, staticDir, seed: true })
  for (const [collection, docs] of Object.entries(fixture))
    for (const doc of docs) app.store.insert(collection, doc)
  await app.listen({ port: 0, host: '127.0.0.1' })
  return {
    url: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/`,
    dataDir,
    store: app.store,
    tokens: app.tokens,
    server: app.server,
    async close() {
      await app.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}
