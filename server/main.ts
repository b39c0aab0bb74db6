import { resolve } from 'node:path'
import { buildApp } from './app.ts'

const port = Number(process.env.PORT ?? 8080)
const host = '127.0.0.1'
const dataDir = resolve(process.env.DATA_DIR ?? './.data')
const apiBase = process.env.API_BASE ?? '/api'

const app = await buildApp({
  dataDir,
  apiBase,
  staticDir: resolve('dist'),
  // one short line per request unless the full log is asked for
  log: process.env.LOG === 'full' ? 'full' : 'short',
  seed: true,
  cors: process.env.CORS === '1',
})
await app.listen({ port, host })
console.log(`App: http://${host}:${port}/`)

// Close the store cleanly on Ctrl-C or a stop signal.
for (const signal of ['SIGINT', 'SIGTERM'] as const)
  process.once(signal, () => void app.close().then(() => process.exit(0)))
