import { existsSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { createServer } from 'node:net'
import { join, resolve } from 'node:path'
import { buildApp } from './app.ts'

const port = Number(process.env.PORT ?? 8080)
const host = '127.0.0.1'
const dataDir = resolve(process.env.DATA_DIR ?? './.data')
const apiBase = process.env.API_BASE ?? '/api'
const staticDir = resolve('dist')

/** One line on what is wrong, and out, before anything is written. */
function stop(line: string): never {
  console.error(line)
  process.exit(1)
}

/** Why `port` cannot be listened on, tried with a plain socket; undefined when it can. */
function portProblem(): Promise<string | undefined> {
  return new Promise((done) => {
    const probe = createServer()
    probe.once('error', (err: NodeJS.ErrnoException) => done(listenProblem(err)))
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => done(undefined)))
  })
}

function listenProblem(err: NodeJS.ErrnoException): string {
  if (err.code === 'EADDRINUSE')
    return `port ${port} on ${host} is already in use: stop what runs there, or start with another PORT`
  return `cannot listen on ${host}:${port} (${err.code ?? err.message}): start with another PORT`
}

// Checked before the data folder is made or seeded, so a wrong start leaves nothing behind.
if (!Number.isInteger(port) || port < 0 || port > 65535)
  stop(`PORT must be a port number from 0 to 65535, not "${process.env.PORT}"`)
if (!existsSync(join(staticDir, 'index.html')))
  stop(`no built app in ${staticDir}: run \`npm run build\` first (\`npm start\` builds and serves)`)
const problem = await portProblem()
if (problem) stop(problem)

const app = await buildApp({
  dataDir,
  apiBase,
  staticDir,
  // one short line per request unless the full log is asked for
  log: process.env.LOG === 'full' ? 'full' : 'short',
  seed: true,
  cors: process.env.CORS === '1',
})
try {
  await app.listen({ port, host })
} catch (err) {
  // taken in the moment since the check
  await app.close()
  stop(listenProblem(err as NodeJS.ErrnoException))
}
console.log(`App: http://${host}:${(app.server.address() as AddressInfo).port}/`)

// Close the store cleanly on Ctrl-C or a stop signal.
for (const signal of ['SIGINT', 'SIGTERM'] as const)
  process.once(signal, () => void app.close().then(() => process.exit(0)))
