/*
 * Runs the HTTP client against a real server on the loopback address, so headers, bodies and
 * status codes pass through an actual connection. The server notes each incoming request in the
 * shared `seen` and picks its answer by path; a test awaits its call first and then reads `seen`.
 * The time-out cases are the exception: they replace `fetch` and the timers, and the clean-up
 * after each test puts both back, since the file tests further down need the real ones.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { networkTimeout } from '@/pages'
import { downloadFile, request, uploadFile } from './http'

interface Seen {
  method?: string
  url?: string
  headers: IncomingMessage['headers']
  body: string
}
/**
 * Overwritten by each request, and assigned before the answer goes out, so it is already filled
 * when the awaited call resolves.
 */
let seen: Seen
let server: Server
let base: string
/**
 * 250 and 255 never occur in valid UTF-8, so decoding the answer as text on the way would change
 * the bytes and fail the comparison.
 */
const bytes = Uint8Array.from([0, 1, 2, 250, 255])

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => {
      seen = {
        method: req.method,
        url: req.url,
        headers: req.headers,
        body: Buffer.concat(chunks).toString(),
      }
      // The early return matters: falling through would write a second head on an answer that has
      // already ended.
      if (req.url === '/text') return void res.writeHead(502).end('<html>Bad Gateway</html>')
      if (req.url === '/bytes')
        return void res.writeHead(200, { 'content-type': 'application/zip' }).end(bytes)
      res
        .writeHead(201, { 'content-type': 'application/json', 'x-request-id': 'q1' })
        .end('{"a":[1,{"b":null}]}')
    })
  })
  // Port 0 lets the system pick a free port, so it is known only once the server listens; `base`
  // has to be built after this wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(() => new Promise((r) => server.close(r)))
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('request', () => {
  it('posts a record as JSON and parses a JSON answer', async () => {
    const res = await request({
      url: `${base}/x`,
      method: 'POST',
      header: { Authorization: 'Bearer t' },
      data: { b: 1, a: 2 },
    })
    // The body is compared as a string, so the key order counts too: `b` stays before `a`, as in
    // the record.
    expect(seen).toMatchObject({ method: 'POST', body: '{"b":1,"a":2}' })
    expect(seen.headers['content-type']).toBe('application/json')
    expect(seen.headers.authorization).toBe('Bearer t')
    expect(res).toMatchObject({ statusCode: 201, data: { a: [1, { b: null }] } })
    expect(res.header['x-request-id']).toBe('q1')
  })

  it('hands back an answer that is not JSON as text, whatever the status', async () => {
    expect(await request({ url: `${base}/text`, method: 'POST', data: {} })).toMatchObject({
      statusCode: 502,
      data: '<html>Bad Gateway</html>',
    })
  })

  it('puts the data of a GET into the query', async () => {
    // The address already has a query, so the data is joined with `&`. The undefined `skip` is
    // dropped, and a space is written as `+`.
    await request({ url: `${base}/q?x=1`, data: { name: '张 三', n: 2, skip: undefined } })
    expect(seen.method).toBe('GET')
    expect(seen.url).toBe('/q?x=1&name=%E5%BC%A0+%E4%B8%89&n=2')
  })

  it('rejects when nobody answers', async () => {
    await expect(request({ url: 'http://127.0.0.1:1/', method: 'POST', data: {} })).rejects.toThrow(
      /^request:fail/,
    )
  })
})

describe('time-outs: every call runs under the network time-outs of the page list', () => {
  it.each([
    ['request', () => request({ url: `${base}/x` }), networkTimeout.request],
    [
      'uploadFile',
      () => uploadFile({ url: `${base}/x`, file: new Blob(['x']), name: 'file' }),
      networkTimeout.uploadFile,
    ],
    ['downloadFile', () => downloadFile({ url: `${base}/bytes` }), networkTimeout.downloadFile],
  ])('%s gives up after 60000 ms', async (what, call, limit) => {
    // The test title spells out 60000, so this check keeps it in step with the configured limits.
    expect(limit).toBe(60000)
    // The timers must be faked before `call()`, because the client starts its time-out timer as
    // soon as it is called.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    vi.stubGlobal(
      'fetch',
      (_url: string, init: RequestInit) =>
        new Promise((_ok, fail) => init.signal?.addEventListener('abort', () => fail(init.signal?.reason))),
    )
    const settled = vi.fn()
    // The same spy takes success and failure, so an early end of either kind is noticed and
    // `pending` itself never rejects.
    const pending = call().then(settled, settled)
    // One millisecond short of the limit, 59999 of 60000, the call must still be open; the next
    // millisecond ends it.
    await vi.advanceTimersByTimeAsync(limit - 1)
    expect(settled).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await pending
    expect(String(settled.mock.calls[0][0])).toContain(`${what}:fail timeout`)
  })
})

describe('files', () => {
  it('uploadFile posts the fields and the file as multipart form data', async () => {
    const res = await uploadFile({
      url: `${base}/upload`,
      file: new Blob(['hello file'], { type: 'text/plain' }),
      fileName: 'a.txt',
      name: 'file',
      formData: { key: 'public/a.txt', policy: 'p0' },
    })
    expect(seen.method).toBe('POST')
    expect(seen.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
    // In multipart data a blank line parts a field's headers from its value, hence the double line
    // break before the value.
    expect(seen.body).toContain('name="key"\r\n\r\npublic/a.txt\r\n')
    expect(seen.body).toContain('name="policy"\r\n\r\np0\r\n')
    expect(seen.body).toMatch(
      /name="file"; filename="a.txt"\r\nContent-Type: text\/plain\r\n\r\nhello file\r\n/,
    )
    // The answer is JSON, yet `data` is the raw string: unlike `request`, an upload does not parse
    // it.
    expect(res).toEqual({ statusCode: 201, data: '{"a":[1,{"b":null}]}' })
  })

  it('downloadFile gives the bytes as they were sent', async () => {
    const res = await downloadFile({ url: `${base}/bytes` })
    expect(res.statusCode).toBe(200)
    expect(res.data).toBeInstanceOf(ArrayBuffer)
    expect(new Uint8Array(res.data)).toEqual(bytes)
  })

  it('uploadFile without a file rejects', async () => {
    // With neither `file` nor `filePath` the client throws before it posts anything, and its
    // time-out wrapper adds the `uploadFile:fail` prefix.
    await expect(uploadFile({ url: `${base}/upload`, name: 'file' })).rejects.toThrow(/^uploadFile:fail/)
  })
})
