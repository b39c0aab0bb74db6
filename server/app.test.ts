/*
 * Builds one server over temporary folders and sends it requests in process through inject, so no
 * port is opened. The same app answers every test, built with an API base, a static folder and
 * cross-origin answers that all differ from the defaults. Folders made on the way are remembered
 * in a shared list and deleted once the app has closed.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from './app.ts'

let app: FastifyInstance
const dirs: string[] = []
const tempDir = () => {
  const d = mkdtempSync(join(tmpdir(), 'standin-app-'))
  dirs.push(d)
  return d
}

beforeAll(async () => {
  const staticDir = tempDir()
  // Written before the build, because buildApp looks for the static folder just once, while it
  // runs.
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>app</title>')
  app = await buildApp({ dataDir: tempDir(), staticDir, apiBase: '/gw', cors: true })
})
afterAll(async () => {
  // Closing runs the hook that closes the SQLite store, so its file is released before the folder
  // goes.
  await app.close()
  dirs.forEach((d) => rmSync(d, { recursive: true, force: true }))
})

describe('the app', () => {
  it('serves the built app at /', async () => {
    const res = await app.inject({ url: '/' })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('<title>app</title>')
  })

  it('mounts the API below the configured base', async () => {
    const payload = { collectionName: 'sys_region', limit: 100, action: 'database.countDocument' }
    const moved = await app.inject({ method: 'POST', url: '/gw/proxy/app', payload })
    // The new folder is not seeded, so a count of 0 comes from the proxy itself.
    expect(moved.json().data).toEqual({ total: 0 })
    const old = await app.inject({ method: 'POST', url: '/api/proxy/app', payload })
    expect(old.statusCode).toBe(404)
    const text = 'no route for POST /api/proxy/app'
    expect(old.json()).toMatchObject({ code: 404, error: text, error_code: '404', error_msg: text })
  })

  it('answers a cross-origin preflight for the API', async () => {
    const res = await app.inject({
      method: 'OPTIONS',
      url: '/gw/proxy/app',
      headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'POST' },
    })
    expect(res.statusCode).toBe(204)
    expect(res.headers['access-control-allow-origin']).toBe('*')
    expect(res.headers['access-control-allow-headers']).toContain('authorization')
  })
})
