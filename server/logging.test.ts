/*
 * Starts the app in each log mode, sends it requests and checks the lines it wrote. `logged`
 * builds an app over temporary folders and collects its log in an array, and `requests` sends a
 * fixed batch of seven through Fastify's `inject`, with no socket opened. Each test closes the app
 * before it reads the array. A change to the batch has to be carried into the expected statuses,
 * the expected messages and the count of seven.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { buildApp, type LogMode } from './app.ts'
import { PUBLIC_BUCKET, putObject } from './storage/index.ts'
import { useTempDirs } from '../tests/support/temp-dirs.ts'

// The stand-in's own log: by default one short line per request and none for the files it serves;
// the full log only when asked for.

const freshDir = useTempDirs('standin-log-')

async function logged(log: LogMode) {
  const lines: string[] = []
  const dataDir = freshDir()
  const site = freshDir()
  writeFileSync(join(site, 'index.html'), '<!doctype html><title>app</title>')
  mkdirSync(join(site, 'assets'))
  writeFileSync(join(site, 'assets', 'index-abc.js'), 'console.log(1)')
  const app = await buildApp({
    dataDir,
    staticDir: site,
    log,
    logStream: { write: (l) => void lines.push(l) },
  })
  // The file behind the batch's two `a.png` requests; the region stored next is the one its proxy
  // query names.
  putObject(dataDir, PUBLIC_BUCKET, 'a.png', new Uint8Array([1, 2, 3]))
  app.store.insert('sys_region', { _id: 'r1', name: '北京' })
  return { app, lines, token: app.tokens.sign('u1') }
}

const requests = (app: FastifyInstance, token: string) => [
  app.inject({ method: 'GET', url: '/' }),
  app.inject({ method: 'GET', url: '/assets/index-abc.js' }),
  app.inject({ method: 'GET', url: '/missing.png' }),
  app.inject({ method: 'GET', url: `/oss/${PUBLIC_BUCKET}/a.png` }),
  app.inject({ method: 'HEAD', url: `/api/file/${PUBLIC_BUCKET}/a.png` }),
  app.inject({
    method: 'POST',
    url: '/api/proxy/app?x=secret-query',
    headers: { authorization: `Bearer ${token}` },
    payload: { collectionName: 'sys_region', query: { name: '北京' }, action: 'database.queryDocument' },
  }),
  app.inject({ method: 'POST', url: '/api/func/no-such-function', payload: {} }),
]

describe('the request log', () => {
  it('is one short line per API request by default, and nothing for files', async () => {
    const { app, lines, token } = await logged('short')
    // `Promise.all` keeps the order of the batch, so the two 404s belong to `/missing.png` and to
    // the unknown function.
    const answers = await Promise.all(requests(app, token))
    expect(answers.map((a) => a.statusCode)).toEqual([200, 200, 404, 200, 200, 200, 404])
    await app.close()
    const messages = lines.map((l) => JSON.parse(l) as { msg: string; time: number })
    // The duration differs from run to run, so an ending such as ` 12.3ms` becomes ` <t>ms` before
    // the comparison. The HEAD request is under `/api` too, but it asks for a file and so has no
    // line.
    expect(messages.map((m) => m.msg.replace(/ [\d.]+ms$/, ' <t>ms'))).toEqual([
      'POST /api/proxy/app 200 <t>ms',
      'POST /api/func/no-such-function 404 <t>ms',
    ])
    // Checks the whole JSON line, not just `msg`, so a token or query string in another field
    // fails as well.
    for (const line of lines) {
      expect(line.length).toBeLessThan(120)
      expect(line).not.toContain(token)
      expect(line).not.toContain('secret-query')
    }
  })

  it('is the full log of every request when asked for, without the token', async () => {
    const { app, lines, token } = await logged('full')
    await Promise.all(requests(app, token))
    await app.close()
    const entries = lines.map((l) => JSON.parse(l) as { req?: { url: string }; res?: { statusCode: number } })
    // a line as the request comes in and one as it is answered, for files too
    expect(entries.filter((e) => e.req).map((e) => e.req!.url)).toContain('/assets/index-abc.js')
    // One answer entry for each of the seven requests.
    expect(entries.filter((e) => e.res)).toHaveLength(7)
    expect(lines.join('\n')).not.toContain(token)
  })

  it('is silent when no log is asked for', async () => {
    const lines: string[] = []
    // `logStream` is still passed, so a line written without a `log` mode would land in the array.
    const app = await buildApp({ dataDir: freshDir(), logStream: { write: (l) => void lines.push(l) } })
    await app.inject({ method: 'POST', url: '/api/func/no-such-function', payload: {} })
    await app.close()
    expect(lines).toEqual([])
  })
})
