// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startPageServer } from '../../tests/support/app-pages'
import type { TestServer } from '../../tests/support/server'

/**
 * A type-only import is erased, so naming the module's type here does not load it before the
 * server is up.
 */
type FileModule = typeof import('@/api/file')

let server: TestServer
let api: FileModule
let objectName: (own: string, userId?: string) => string
let oss: string
/**
 * Addresses of the posts to the object storage; `bodies` collects the parsed JSON of other
 * requests that carry a text body.
 */
let posts: string[]
let bodies: unknown[]
/** Runs just before a post to the object storage leaves. */
let beforePost: () => void
/** Holds the post's answer back from the caller until it resolves. */
let holdAnswer: Promise<void>
/**
 * Called once the storage has answered, while the caller is still kept waiting by `holdAnswer`.
 */
let answered: () => void

beforeAll(async () => {
  // uploads belong to an account, so the signed-in user has one
  server = await startPageServer({ fixture: { biz_user: [{ _id: 'u1', username: 'u1' }] } })
  // the client's addresses are fixed when it loads, so load it on the stand-in's origin
  api = await import('@/api/file')
  ;({ objectName } = await import('@/common/objectName'))
  ;({ OSS_ENDPOINT: oss } = await import('@/config'))
  const { setStorageSync } = await import('@/platform/storage')
  setStorageSync('token', server.tokenFor('u1'))
  // The expiry is in seconds, here one hour ahead.
  setStorageSync('token_expire', Math.floor(Date.now() / 1000) + 3600)
  // Kept before the stub goes in; otherwise the stub would call itself without end.
  const realFetch = globalThis.fetch
  // Requests still reach the real server. Posts to the storage are also recorded and wrapped in
  // the hooks, in this order: `beforePost`, the request, `answered`, then the wait for
  // `holdAnswer`.
  vi.stubGlobal('fetch', async (url: string, init?: RequestInit) => {
    if (init?.method === 'POST' && String(url).startsWith(oss)) {
      posts.push(String(url))
      beforePost()
      const res = await realFetch(url, init)
      answered()
      await holdAnswer
      return res
    } else if (typeof init?.body === 'string') bodies.push(JSON.parse(init.body))
    return realFetch(url, init)
  })
})
afterAll(async () => {
  vi.unstubAllGlobals()
  // The server is unset if starting it failed, hence the optional call.
  await server?.close()
})
// Fresh lists and idle hooks for each test: with `holdAnswer` already resolved, a post goes
// straight through unless the test replaces a hook.
beforeEach(() => {
  posts = []
  bodies = []
  beforePost = () => {}
  holdAnswer = Promise.resolve()
  answered = () => {}
})
// Restores the clock even when a test fails before its own reset.
afterEach(() => void vi.useRealTimers())

/** Answers the open file input as a user would: with these files, or with a cancel. */
function answerChooser(files: File[] | 'cancel') {
  // The chooser must have put its input into the document by the time its call returns, as nothing
  // is awaited in between.
  const input = document.querySelector<HTMLInputElement>('input[type=file]')!
  if (files === 'cancel') return input.dispatchEvent(new Event('cancel'))
  // Script cannot fill a file input by picking files, so an own property covers the built-in
  // `files`.
  Object.defineProperty(input, 'files', { value: files })
  input.dispatchEvent(new Event('change'))
}

/**
 * Nine bytes, which is the `size` of 9 expected below.
 */
const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4, 5])

async function choosePicture(own = 'IMG 0001.png') {
  // Not awaited yet: the promise settles only after the input is answered on the next line, so
  // awaiting here would hang.
  const chosen = api.chooseImage({ count: 1, sizeType: ['compressed'], sourceType: ['album'] })
  answerChooser([new File([png], own, { type: 'image/png' })])
  return chosen
}

describe('choosers', () => {
  it('gives local paths that end in each file own name, with the file beside it', async () => {
    const res = await choosePicture()
    expect(res.tempFilePaths).toHaveLength(1)
    expect(res.tempFilePaths[0]).toMatch(/^blob:.*\/IMG 0001\.png$/)
    expect(res.tempFiles[0]).toMatchObject({
      path: res.tempFilePaths[0],
      name: 'IMG 0001.png',
      size: 9,
      type: 'image/png',
    })
    // The input is taken out again once the choice is made.
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it('chooseVideo gives one video by a path ending in its name, and refuses a picture', async () => {
    const { chooseVideo } = await import('@/platform/media')
    const chosen = chooseVideo()
    answerChooser([new File([png], 'clip.mp4', { type: 'video/mp4' })])
    expect(await chosen).toMatchObject({ name: 'clip.mp4', size: 9, type: 'video/mp4' })
    expect((await chosen).tempFilePath).toMatch(/^blob:.*\/clip\.mp4$/)
    const wrong = chooseVideo()
    answerChooser([new File([png], 'a.png', { type: 'image/png' })])
    // A file of the wrong kind ends with the same error as a cancel.
    await expect(wrong).rejects.toThrow('chooseVideo:fail cancel')
  })

  it('rejects when the user cancels', async () => {
    const chosen = api.chooseImage({ count: 1 })
    answerChooser('cancel')
    await expect(chosen).rejects.toThrow('chooseImage:fail cancel')
  })
})

describe('uploadFile', () => {
  it('resolves only after the post has been answered, and the object is then served', async () => {
    const { tempFilePaths } = await choosePicture()
    const name = objectName(tempFilePaths[0].split('/').pop()!)
    let release!: () => void
    // Set before the upload starts, so its post is sure to meet the closed gate. The executor runs
    // at once, which is why `release` is ready to call afterwards.
    holdAnswer = new Promise((r) => (release = r))
    const postAnswered = new Promise<void>((r) => (answered = r))
    const settled = vi.fn()
    const upload = api.uploadFile(name, tempFilePaths[0], 'vexlor-public').then(settled)
    await postAnswered
    // One timer turn lets pending promise callbacks run, so an upload that resolved too early
    // would show up in `settled`.
    await new Promise((r) => setTimeout(r))
    expect(settled).not.toHaveBeenCalled()
    release()
    await upload
    expect(settled).toHaveBeenCalledWith(undefined)
    expect(posts).toHaveLength(1)
    const res = await fetch(`${oss}/vexlor-public/${encodeURIComponent(name)}`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(png)
  })

  it('asks for a form in DEFAULT_BUCKET when no bucket is named', async () => {
    const { tempFilePaths } = await choosePicture()
    const name = objectName('a.png', 'u1')
    await api.uploadFile(name, tempFilePaths[0])
    // The whole list is compared, so exactly one JSON request went out: the one asking for the
    // form. The file itself goes to the storage and is counted in `posts`.
    expect(bodies).toEqual([{ fileName: name, bucketName: api.DEFAULT_BUCKET }])
    expect((await fetch(`${oss}/${api.DEFAULT_BUCKET}/${name}`)).status).toBe(200)
  })

  it('rejects when the storage refuses the post, and nothing is stored', async () => {
    const { tempFilePaths } = await choosePicture()
    const name = objectName('late.png', 'u1')
    // the form runs out while the post is on its way
    beforePost = () => {
      // Only `Date` is faked; real timers keep running, so the request under way can finish.
      vi.useFakeTimers({ toFake: ['Date'] })
      // The jump of 600000 ms comes after the form was issued and before the post leaves, so the
      // form is valid when given and expired when used.
      vi.setSystemTime(Date.now() + 10 * 60 * 1000)
    }
    await expect(api.uploadFile(name, tempFilePaths[0], 'vexlor-public')).rejects.toThrow(
      'upload refused (403): the upload form has expired',
    )
    // One post did leave, so the refusal came from the storage and not from the request for the
    // form.
    expect(posts).toHaveLength(1)
    vi.useRealTimers()
    expect((await fetch(`${oss}/vexlor-public/${name}`)).status).toBe(404)
  })

  it('rejects without posting when the form is refused', async () => {
    const { tempFilePaths } = await choosePicture()
    await expect(api.uploadFile('a.png', tempFilePaths[0], 'someone-elses')).rejects.toThrow(
      "upload refused: bucket someone-elses is not one of the app's buckets",
    )
    // No post at all: the refused form stops the upload before any file bytes are sent.
    expect(posts).toEqual([])
  })
})
