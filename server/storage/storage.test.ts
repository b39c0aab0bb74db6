/*
 * Runs uploads and downloads end to end against one test server: a form comes from
 * `get-oss-sign-url`, is posted as multipart data and the object is read back over HTTP. Refusals
 * are checked twice, by the answer and by comparing the storage folder before and after. The
 * server, its folder and `token` are shared by the whole suite, so tests use object names of their
 * own and the accounts that get deleted are not `u1`. The last block calls `rangeOf` directly,
 * without the server.
 */
import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { callFunction } from '../../tests/support/http.ts'
import { useTestServer } from '../../tests/support/stand-in.ts'
import { FORM_TTL_MS } from './forms.ts'
import type { UploadForm } from './index.ts'
import { rangeOf } from './serve.ts'

/**
 * `u1` keeps its account throughout. The other two users are deleted, each by one test, so neither
 * can be reused for an upload elsewhere.
 */
const server = useTestServer({
  fixture: { biz_user: ['u1', 'u-left', 'u-leaving'].map((_id) => ({ _id, username: _id, mobile: '' })) },
})
/**
 * Used by `formFor`. The tests that delete an account make tokens for their own users instead.
 */
let token: string
beforeAll(() => {
  token = server.tokenFor('u1')
})
// The expired-form case sets a fake clock that no longer advances. Without this reset, later tests
// would issue and post forms at that shifted time.
afterEach(() => void vi.useRealTimers())

/**
 * Byte i is (i * seed + 3) % 256, so seed 1 gives 3, 4, 5 and seed 5 gives 3, 8, 13. Two payloads
 * of equal length thus differ from the second byte on, which shows whose post was kept.
 */
const bytes = (n: number, seed = 7) => Uint8Array.from({ length: n }, (_, i) => (i * seed + 3) % 256)

/**
 * Returns the body whatever the status, because a refusal is compared as `{ code, error }`.
 * Callers that expect a form have to cast it.
 */
async function formFor(fileName: unknown, bucketName: unknown = 'vexlor-public') {
  return (await callFunction(server.apiBase, 'get-oss-sign-url', { fileName, bucketName }, token)).body
}

/** Posts the form's fields (with `fields` put over them), then `data` as the file unless it is null. */
async function post(form: UploadForm, data: Uint8Array | null, fields: Record<string, string> = {}) {
  // `fields` is spread last, so an entry such as `key` replaces the signed value while the rest of
  // the form stays as issued.
  const body = new FormData()
  for (const [k, v] of Object.entries({ ...form.formData, ...fields })) body.append(k, v)
  // The file part follows all the fields. Its name `local.bin` differs from the signed one, so an
  // object found under the signed name cannot have been named after the local file.
  if (data) body.append('file', new Blob([data as Uint8Array<ArrayBuffer>]), 'local.bin')
  const res = await fetch(server.url + form.postURL, { method: 'POST', body })
  return { status: res.status, body: (await res.json()) as { code: number; error?: string } }
}

/** Every file under the storage folder, the incoming folder included. */
function storedFiles(): string[] {
  // The folder may not exist yet, which counts as no files.
  const root = join(server.dataDir, 'oss')
  if (!existsSync(root)) return []
  // Paths are relative to the root: the slice also drops the separator after it, leaving for
  // example `vexlor-public/a.png` where "/" separates. Because the listing is recursive, a partial
  // file left in `.incoming` would show up too.
  return readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => join(e.parentPath, e.name).slice(root.length + 1))
}

describe('signed upload', () => {
  // The Chinese characters make the name longer in bytes than in characters and are why the
  // addresses below go through `encodeURI`.
  const name = 'u1_1700000000000_0a1b2c3d_自我介绍视频第一版-final.mp4'
  const video = bytes(3000)
  const addresses = [
    ['the object storage', `/oss/vexlor-public/${name}`],
    ['the cloud file base, full bucket', `/api/file/vexlor-public/${name}`],
    ['the cloud file base, short bucket', `/api/file/public/${name}`],
  ]

  // Uploads once for the block; the address cases below only read this object.
  beforeAll(async () => {
    const form = (await formFor(name)) as unknown as UploadForm
    // A form has exactly these two keys, so unlike a refusal it carries no `code`.
    expect(Object.keys(form).sort()).toEqual(['formData', 'postURL'])
    const res = await post(form, video)
    expect(res).toEqual({ status: 200, body: { code: 0, bucket: 'vexlor-public', key: name } })
  })

  it.each(addresses)('serves the stored object at %s', async (_form, path) => {
    const res = await fetch(server.url + encodeURI(path))
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('video/mp4')
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(video)

    // Both ends of a range are included, so 1000-1499 is 500 bytes. The end of `slice` is
    // excluded, hence 1500 in the comparison.
    const part = await fetch(server.url + encodeURI(path), { headers: { range: 'bytes=1000-1499' } })
    expect(part.status).toBe(206)
    expect(part.headers.get('content-range')).toBe('bytes 1000-1499/3000')
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(video.slice(1000, 1500))
  })

  // `typeOf` marks html as active content, and for that `sendObject` adds the attachment and
  // sandbox headers. The upload itself is accepted; only the way it is served differs.
  it('serves uploaded markup only as a download that cannot run', async () => {
    const form = (await formFor('u1_1_ab_page.html')) as unknown as UploadForm
    expect((await post(form, new TextEncoder().encode('<script>alert(1)</script>'))).status).toBe(200)
    const res = await fetch(`${server.url}/api/file/public/u1_1_ab_page.html`)
    expect(res.headers.get('content-disposition')).toBe('attachment')
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(res.headers.get('content-security-policy')).toContain('sandbox')
  })

  it('needs a signed-in user for a form', async () => {
    const res = await callFunction(server.apiBase, 'get-oss-sign-url', {
      fileName: 'a.png',
      bucketName: 'vexlor-public',
    })
    expect(res.status).toBe(401)
  })
})

describe('refused uploads store nothing', () => {
  // The messages are compared whole, so the order of checks in `nameProblem` matters: `..a.png`
  // also begins with a dot, but the ".." check comes first. The case with bucket `public` gets a
  // complaint about its name, so the alias itself was accepted.
  it.each([
    ['a foreign bucket', 'a.png', 'other-bucket', "bucket other-bucket is not one of the app's buckets"],
    ['a name with ".."', '..a.png', 'vexlor-public', 'the object name must not contain ".."'],
    ['a name with "/"', 'x/a.png', 'vexlor-public', 'the object name must not contain "/" or "\\"'],
    ['a name with "\\"', 'x\\a.png', 'public', 'the object name must not contain "/" or "\\"'],
    [
      'a name with a control character',
      'a\nb.png',
      'vexlor-public',
      'the object name must not contain control characters',
    ],
    ['no name', '', 'vexlor-public', 'the object name is missing'],
  ])('gives no form for %s', async (_case, fileName, bucketName, error) => {
    const before = storedFiles()
    expect(await formFor(fileName, bucketName)).toEqual({ code: 400, error })
    expect(storedFiles()).toEqual(before)
  })

  // An attempt receives a fresh, valid form and spoils one thing about it, so the refusal can be
  // traced to that one change.
  type Attempt = (form: UploadForm) => Promise<{ status: number; body: { code: number; error?: string } }>
  const attempts: [string, Attempt, number, string][] = [
    [
      'an expired form',
      (form) => {
        // Only `Date` is faked. The timers stay real because the request still has to travel
        // through the network code.
        vi.useFakeTimers({ toFake: ['Date'] })
        // Counted from after the form was issued, so the form is at least one millisecond past its
        // lifetime.
        vi.setSystemTime(Date.now() + FORM_TTL_MS + 1)
        return post(form, bytes(10))
      },
      403,
      'the upload form has expired',
    ],
    [
      'a form with another name put in',
      (form) => post(form, bytes(10), { key: '..evil.png' }),
      403,
      'the object name differs from the signed one',
    ],
    [
      'a form with an altered policy',
      (form) => post(form, bytes(10), { policy: form.formData.policy.slice(0, -2) + 'xx' }),
      403,
      'the upload form signature does not match',
    ],
    ['a post without the file', (form) => post(form, null), 400, 'the form carries no file'],
  ]

  it.each(attempts)('refuses %s', async (_case, attempt, status, error) => {
    const form = (await formFor('u1_2_cd_refused.png')) as unknown as UploadForm
    // Taken after the form is issued, so the comparison covers the attempt alone.
    const before = storedFiles()
    // The answer repeats the refusal in a second pair of fields: `error_code` is the status as a
    // string and `error_msg` the same text as `error`.
    expect(await attempt(form)).toEqual({
      status,
      body: expect.objectContaining({ code: status, error, error_code: String(status), error_msg: error }),
    })
    expect(storedFiles()).toEqual(before)
    expect((await fetch(`${server.url}/oss/vexlor-public/u1_2_cd_refused.png`)).status).toBe(404)
  })

  it('takes a form once, and the first post stays', async () => {
    const form = (await formFor('u1_3_ef_once.png')) as unknown as UploadForm
    expect((await post(form, bytes(10, 1))).status).toBe(200)
    // A reused form answers 403, while a new form for a taken name answers 409 in the next test.
    expect(await post(form, bytes(10, 5))).toEqual({
      status: 403,
      body: expect.objectContaining({ code: 403, error: 'the upload form was already used' }),
    })
    const res = await fetch(`${server.url}/oss/vexlor-public/u1_3_ef_once.png`)
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(bytes(10, 1))
  })

  it('never replaces a stored object with a second form for its name', async () => {
    const first = (await formFor('u1_4_aa_taken.png')) as unknown as UploadForm
    // Both forms are issued while the name is still free, so the conflict can only be noticed when
    // the second one is posted.
    const second = (await formFor('u1_4_aa_taken.png')) as unknown as UploadForm
    expect((await post(first, bytes(10, 1))).status).toBe(200)
    expect((await post(second, bytes(10, 5))).status).toBe(409)
    const res = await fetch(`${server.url}/oss/vexlor-public/u1_4_aa_taken.png`)
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(bytes(10, 1))
  })

  // The limit is inclusive: 16 bytes pass and 17 are refused.
  it.each([
    [16, 200],
    [17, 413],
  ])('a file of %i bytes under a 16-byte form answers %i', async (size, status) => {
    const name = `u1_5_bb_limit${size}.png`
    // Issued directly because `maxBytes` can be set here; the usual limit for a png is 50 MB, far
    // too much to post in a test.
    const form = server.app.objectStorage.issue('vexlor-public', name, { owner: 'u1', maxBytes: 16 })
    const before = storedFiles()
    expect((await post(form, bytes(size))).status).toBe(status)
    // Compares only the files that are new. For 17 bytes that must be none, which also rules out a
    // partial file in the incoming folder.
    expect(storedFiles().filter((f) => !before.includes(f))).toEqual(
      status === 200 ? [join('vexlor-public', name)] : [],
    )
  })
})

describe('an upload form of an account that is deleted', () => {
  const deleteAccount = async (as: string) =>
    expect((await callFunction(server.apiBase, 'user-logout', {}, as)).body).toMatchObject({ code: 0 })
  const served = async (name: string) => (await fetch(`${server.url}/oss/vexlor-public/${name}`)).status
  // Like `formFor`, but for a chosen user's token and through the short bucket name.
  const formOf = async (as: string, fileName: string) =>
    (await callFunction(server.apiBase, 'get-oss-sign-url', { fileName, bucketName: 'public' }, as)).body

  it('is not taken after the deletion, and none is issued to a user without an account', async () => {
    const as = server.tokenFor('u-left')
    const name = 'u-left_1_aa_late.png'
    // Issued while the account exists, so the form is properly signed and unexpired; what refuses
    // it later is the owner's absence.
    const form = (await formOf(as, name)) as unknown as UploadForm
    await deleteAccount(as)
    // Taken after the deletion, so files the deletion itself may touch do not disturb the
    // comparison.
    const before = storedFiles()
    expect(await post(form, bytes(10))).toEqual({
      status: 403,
      body: expect.objectContaining({ error: 'the account this upload form was issued to no longer exists' }),
    })
    expect(storedFiles()).toEqual(before)
    expect(await served(name)).toBe(404)
    expect(server.app.store.count('sys_upload', { name })).toBe(0)
    // a form by the object storage itself for a user who is gone is refused the same
    const direct = server.app.objectStorage.issue('vexlor-public', name, { owner: 'u-left' })
    // `issue` hands out a form even though the owner is gone; the refusal comes at the post.
    expect((await post(direct, bytes(10))).status).toBe(403)
    // This user has a token but no record in the fixture, so a token alone does not earn a form.
    expect(await formOf(server.tokenFor('u-nobody'), 'u-nobody_1_cc_x.png')).toEqual({
      code: 401,
      error: '请先登录',
    })
  })

  it('does not keep a file that was still coming in when the account went', async () => {
    const as = server.tokenFor('u-leaving')
    const name = 'u-leaving_1_bb_slow.png'
    const form = (await formOf(as, name)) as unknown as UploadForm
    // a multipart body written by hand, so the file can stop half-way
    const boundary = 'xBOUNDARYx'
    // The fields and the headers of the file part, ending in the blank line after which the file's
    // bytes begin.
    const head =
      Object.entries(form.formData)
        .map(([k, v]) => `--${boundary}\r\ncontent-disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)
        .join('') +
      `--${boundary}\r\ncontent-disposition: form-data; name="file"; filename="a.png"\r\n` +
      'content-type: application/octet-stream\r\n\r\n'
    // A placeholder until the stream starts and puts the promise's resolver here.
    let finish: () => void = () => {}
    const body = new ReadableStream<Uint8Array>({
      async start(controller) {
        const enc = new TextEncoder()
        controller.enqueue(enc.encode(head))
        controller.enqueue(bytes(100))
        // Holds the upload open after 100 of its 200 bytes until the test calls `finish`.
        await new Promise<void>((r) => (finish = r))
        controller.enqueue(bytes(100))
        controller.enqueue(enc.encode(`\r\n--${boundary}--\r\n`))
        controller.close()
      },
    })
    // Deliberately not awaited: the answer cannot arrive before `finish` is called, so awaiting
    // here would hang. Fetch requires `duplex: 'half'` for a stream as body.
    const answer = fetch(server.url + form.postURL, {
      method: 'POST',
      body,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      duplex: 'half',
    } as RequestInit)
    const incoming = join(server.dataDir, 'oss', '.incoming')
    // Waits until the server has begun a file in the incoming folder. Deleting the account sooner
    // could hit the check made before the upload and miss the case meant here.
    await vi.waitFor(() => expect(existsSync(incoming) && readdirSync(incoming).length).toBeTruthy())
    await deleteAccount(as)
    finish()
    const res = await answer
    // The account existed when the file began to arrive, so this refusal shows that the owner is
    // looked up again once the file is complete.
    expect(res.status).toBe(403)
    expect(await served(name)).toBe(404)
    expect(storedFiles().filter((f) => f.includes(name))).toEqual([])
    expect(server.app.store.count('sys_upload', { name })).toBe(0)
  })
})

describe('ranges', () => {
  // With 100 bytes the last position is 99. `bytes=-10` means the last ten, from 100 - 10 = 90,
  // and `90-500` is cut to 99. A start of 100 lies past the end and 9-3 runs backwards, so both
  // are unsatisfiable. A list of ranges or another unit does not match the pattern and gives null,
  // the whole file.
  it.each([
    ['bytes=0-9', { start: 0, end: 9 }],
    ['bytes=95-', { start: 95, end: 99 }],
    ['bytes=-10', { start: 90, end: 99 }],
    ['bytes=90-500', { start: 90, end: 99 }],
    ['bytes=100-', 'unsatisfiable'],
    ['bytes=9-3', 'unsatisfiable'],
    ['bytes=0-1,5-6', null],
    ['items=0-1', null],
    [undefined, null],
  ])('%s of 100 bytes gives %j', (header, expected) => {
    expect(rangeOf(header, 100)).toEqual(expected)
  })
})
