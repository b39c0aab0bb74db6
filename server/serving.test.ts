/*
 * Tests how the server delivers a built app, stored files and API answers: content encoding, cache
 * headers and security headers. Each built app is a small site written to a temporary folder and
 * precompressed, then served through `buildApp`, with requests injected instead of sent over a
 * network. Most tests share one app and data folder set up before them. Those that need another
 * start-up script or backend origins build a server of their own and close it themselves.
 */
import { createHash } from 'node:crypto'
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { BUILD_ORIGINS_FILE } from '../scripts/build-origins.ts'
import { precompressDir } from '../scripts/precompress.ts'
import { buildApp } from './app.ts'
import { putObject } from './storage/index.ts'

const dirs: string[] = []
/**
 * Each folder is noted in `dirs` as it is made, so the `afterAll` below can remove it even when a
 * test fails halfway.
 */
const tempDir = () => {
  const d = mkdtempSync(join(tmpdir(), 'standin-serving-'))
  dirs.push(d)
  return d
}
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })))

// text that compresses well and is well past the threshold
const SCRIPT = `export const rows = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => ({ row: i, text: '课程' })))}\n`
const STARTUP = "document.getElementById('app').dataset.started='1'"

/** A small built app: a document with one inline start-up script, a hashed script, an icon, the manifest. */
function builtApp(startup = STARTUP, origins?: object): string {
  // Files come first and `precompressDir` last, since it can only make compressed copies of what
  // is already in the folder. The repeated paragraphs and lines make the document and the worker's
  // script long enough to be compressed, while the manifest stays tiny on purpose.
  const dir = tempDir()
  mkdirSync(join(dir, 'assets'))
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html><html><head><script type="module" src="/assets/index-abc123.js"></script></head>` +
      `<body><div id="app"></div><script>${startup}</script>${'<p>学习</p>'.repeat(200)}</body></html>`,
  )
  writeFileSync(join(dir, 'assets/index-abc123.js'), SCRIPT)
  writeFileSync(join(dir, 'assets/icon-abc123.png'), Buffer.alloc(3000, 7))
  writeFileSync(join(dir, 'manifest.webmanifest'), JSON.stringify({ name: 'app', icons: [] }))
  writeFileSync(join(dir, 'sw.js'), `self.addEventListener('fetch', () => {})\n`.repeat(60))
  // Without `origins` no such file is written, and the server then reads the build as having no
  // backend origins.
  if (origins) writeFileSync(join(dir, BUILD_ORIGINS_FILE), JSON.stringify(origins))
  precompressDir(dir)
  return dir
}

/**
 * Builds the source in the same form as `inlineScriptHashes`, quotes included. The hash covers the
 * exact text between the script tags, so a single added space would give another value.
 */
const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`

/** The directives of a content security policy header, by name. */
const directives = (header: unknown) =>
  Object.fromEntries(
    String(header)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name, ...values]) => [name, values]),
  )

let app: FastifyInstance
let dataDir: string
// The function returned at the end is run by vitest as the teardown, which closes the shared app.
beforeAll(async () => {
  dataDir = tempDir()
  app = await buildApp({ dataDir, staticDir: builtApp() })
  putObject(dataDir, 'vexlor-public', 'notes.txt', Buffer.from('stored text '.repeat(500)))
  putObject(dataDir, 'vexlor-public', 'page.html', Buffer.from('<script>alert(1)</script>'.repeat(100)))
  return () => app.close()
})

/**
 * Any encoding other than br or gzip, undefined included, returns the body untouched, so one
 * comparison serves compressed and plain answers alike.
 */
const decode = (encoding: unknown, body: Buffer) =>
  encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body

describe('compression', () => {
  it.each([
    ['/', 'br, gzip', 'br'],
    ['/', 'gzip', 'gzip'],
    ['/', '', undefined],
    ['/assets/index-abc123.js', 'gzip, deflate, br', 'br'],
    ['/assets/index-abc123.js', 'gzip', 'gzip'],
    ['/assets/index-abc123.js', 'identity', undefined],
    ['/sw.js', 'br', 'br'],
    // too small to be worth a compressed copy
    ['/manifest.webmanifest', 'br, gzip', undefined],
  ])('%s asked with "%s" comes as %s, the same bytes once decoded', async (url, accept, encoding) => {
    // Asked without an accept-encoding header, this answer gives the uncompressed bytes to compare
    // with.
    const plain = await app.inject({ url })
    const res = await app.inject({ url, headers: { 'accept-encoding': accept } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    // Expected on plain answers too: a shared cache must keep the variants apart whichever one it
    // stores first.
    expect(res.headers.vary).toContain('accept-encoding')
    expect(decode(encoding, res.rawPayload).equals(plain.rawPayload)).toBe(true)
    // Less than half the plain size, so a copy that is merely labelled as compressed fails.
    if (encoding) expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2)
  })

  it('sends pictures as they are', async () => {
    const res = await app.inject({
      url: '/assets/icon-abc123.png',
      headers: { 'accept-encoding': 'br, gzip' },
    })
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.rawPayload.length).toBe(3000)
  })

  it('compresses API answers past a small size, as the browser asks', async () => {
    const insert = (i: number) => app.store.insert('sys_region', { _id: `r${i}`, name: `地区${i}`, code: i })
    // 200 rows make an answer well past the size limit, and the same query with a limit of 1 stays
    // below it.
    for (let i = 0; i < 200; i++) insert(i)
    const read = (limit: number, accept: string) =>
      app.inject({
        method: 'POST',
        url: '/api/proxy/app',
        headers: { 'accept-encoding': accept },
        payload: { collectionName: 'sys_region', limit, action: 'database.queryDocument' },
      })
    for (const [accept, encoding] of [
      ['br', 'br'],
      ['gzip', 'gzip'],
      ['', undefined],
    ] as const) {
      const res = await read(200, accept)
      expect(res.headers['content-encoding']).toBe(encoding)
      expect(JSON.parse(decode(encoding, res.rawPayload).toString()).data.list).toHaveLength(200)
    }
    // one record: smaller than compressing is worth
    const small = await read(1, 'br, gzip')
    expect(small.headers['content-encoding']).toBeUndefined()
    expect(small.json().data.list).toHaveLength(1)
  })

  it.each(['/oss/vexlor-public/notes.txt', '/api/file/vexlor-public/notes.txt'])(
    'sends the stored file %s as it was stored',
    async (url) => {
      const res = await app.inject({ url, headers: { 'accept-encoding': 'br, gzip' } })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-encoding']).toBeUndefined()
      // One day (86400 seconds), unlike the built app's files, which are either immutable or asked
      // for again each time.
      expect(res.headers['cache-control']).toBe('public, max-age=86400')
      expect(res.body).toBe('stored text '.repeat(500))
    },
  )
})

describe('caching', () => {
  it.each([
    ['/assets/index-abc123.js', 'public, max-age=31536000, immutable'],
    ['/assets/icon-abc123.png', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/sw.js', 'no-cache'],
  ])('%s is sent with cache-control "%s"', async (url, cacheControl) => {
    // The cache rule goes by the requested path, so the compressed and the plain copy of a file
    // must carry the same header.
    for (const accept of ['br', '']) {
      const res = await app.inject({ url, headers: { 'accept-encoding': accept } })
      expect(res.statusCode).toBe(200)
      expect(res.headers['cache-control']).toBe(cacheControl)
    }
  })

  it('answers a document asked again unchanged with 304', async () => {
    const first = await app.inject({ url: '/', headers: { 'accept-encoding': 'br' } })
    // Repeats the same accept-encoding, because the compressed copy is a separate file and may
    // have another etag than the plain one.
    const again = await app.inject({
      url: '/',
      headers: { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) },
    })
    expect(again.statusCode).toBe(304)
  })

  it('does not hand out the build notes beside the document', async () => {
    const res = await app.inject({ url: `/${BUILD_ORIGINS_FILE}` })
    expect(res.statusCode).toBe(404)
  })
})

describe('security headers', () => {
  it.each([
    ['the document', 'GET', '/'],
    ['a script', 'GET', '/assets/index-abc123.js'],
    ['an API answer', 'POST', '/api/proxy/app'],
    ['a missing route', 'GET', '/nowhere'],
    ['a stored file', 'GET', '/oss/vexlor-public/notes.txt'],
  ] as const)('are on %s', async (_, method, url) => {
    // Only the API route is posted to and needs a body; the GET requests send none.
    const payload =
      method === 'POST' ? { collectionName: 'biz_course', action: 'database.countDocument' } : undefined
    const res = await app.inject({ method, url, payload })
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
    expect(res.headers['x-frame-options']).toBe('DENY')
    // Turns the header into lists by directive name: "object-src 'none'" becomes the key
    // object-src with one value, quotes kept.
    const csp = directives(res.headers['content-security-policy'])
    expect(csp['frame-ancestors']).toEqual(["'none'"])
    expect(csp['object-src']).toEqual(["'none'"])
    expect(csp['base-uri']).toEqual(["'self'"])
    expect(csp['form-action']).toEqual(["'self'"])
  })

  it('lets scripts run only from the app and the inline start-up script by its hash', async () => {
    const csp = directives((await app.inject({ url: '/' })).headers['content-security-policy'])
    // The comparison is exact, order included, so any source added to `scriptSrc` in
    // `contentPolicy` has to be added here as well.
    expect(csp['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'", sha256(STARTUP)])
    expect(csp['script-src']).not.toContain("'unsafe-inline'")
    expect(csp['script-src']).not.toContain("'unsafe-eval'")
    // Just the app itself, because this build has no origins file and `backendOrigins` gives an
    // empty list.
    expect(csp['connect-src']).toEqual(["'self'"])
    expect(csp['worker-src']).toEqual(["'self'"])
  })

  it('takes the hash from the document it serves, and the backend origins from the build', async () => {
    const changed = "window.started = 'elsewhere'"
    // The api address carries a path, /gw, to show that only its origin reaches the policy.
    const other = await buildApp({
      dataDir: tempDir(),
      staticDir: builtApp(changed, { api: 'https://api.example.test/gw', oss: 'https://oss.example.test' }),
    })
    try {
      const csp = directives((await other.inject({ url: '/' })).headers['content-security-policy'])
      expect(csp['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'", sha256(changed)])
      // `arrayContaining` is used because these directives also list the app itself and, for
      // pictures and media, schemes such as blob:.
      for (const name of ['connect-src', 'img-src', 'media-src'])
        expect(csp[name]).toEqual(
          expect.arrayContaining(['https://api.example.test', 'https://oss.example.test']),
        )
    } finally {
      await other.close()
    }
  })

  it('allows a build put in place under the running server its own start-up script', async () => {
    const site = builtApp()
    const running = await buildApp({ dataDir: tempDir(), staticDir: site })
    try {
      // Requests the document afresh on each call, so it sees the hashes as they stand at that
      // moment.
      const scripts = async () =>
        directives((await running.inject({ url: '/' })).headers['content-security-policy'])['script-src']
      // This first request makes the server remember the old document's hashes; without it the
      // later check would not show that they are replaced.
      expect(await scripts()).toContain(sha256(STARTUP))
      // As long as the first script, so the document's size stays the same and the change has to
      // show in the modification time or inode that `servedScriptHashes` also compares.
      const next = "document.getElementById('app').dataset.started='2'"
      // Copies over the files in place, compressed copies included, while the server keeps running
      // on the same folder.
      cpSync(builtApp(next), site, { recursive: true })
      // The full list is compared, so the old script's hash must be gone as well as the new one
      // present.
      expect(await scripts()).toEqual(["'self'", "'wasm-unsafe-eval'", sha256(next)])
    } finally {
      await running.close()
    }
  })

  it('keeps the sandbox of a stored active file', async () => {
    const res = await app.inject({ url: '/oss/vexlor-public/page.html' })
    // The whole header is compared: the stored file's own policy has to replace the app-wide one,
    // not be joined to it.
    expect(res.headers['content-security-policy']).toBe("default-src 'none'; sandbox")
    expect(res.headers['content-disposition']).toBe('attachment')
  })
})
