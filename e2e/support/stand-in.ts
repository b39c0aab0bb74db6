import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildApp } from '../../server/app.ts'

export const DIST_DIR = fileURLToPath(new URL('../../dist', import.meta.url))

export interface StandIn {
  /** http://127.0.0.1:PORT/ */
  url: string
  dataDir: string
  /** Stops the server and removes its data folder. */
  close(): Promise<void>
}

/**
 * The stand-in as `npm start` runs it, serving a built app, on a free loopback port with a
 * fresh data folder and the demo data.
 */
export async function startStandIn(staticDir = DIST_DIR): Promise<StandIn> {
  if (!existsSync(join(staticDir, 'index.html')))
    throw new Error(`no built app in ${staticDir}: run \`vite build\` first`)
  const dataDir = mkdtempSync(join(tmpdir(), 'standin-e2e-'))
  const app = await buildApp({ dataDir, staticDir, seed: true })
  await app.listen({ port: 0, host: '127.0.0.1' })
  return {
    url: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/`,
    dataDir,
    async close() {
      await app.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}
