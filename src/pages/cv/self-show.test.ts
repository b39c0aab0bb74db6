// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { phoneUser, settle, shownToast, until, usePageTests } from '../../../tests/support/app-pages'
import { useAppStore } from '../../../tests/support/app-store'
import { watchRequests } from '../../../tests/support/requests'

const me = phoneUser('u1', '13900000001', '小林')
const t = usePageTests({ fixture: { biz_user: [me] } })
const appStore = useAppStore({ eachTest: true })
let OSS = ''
/**
 * While this is true, the request watcher spoils the signature of every form posted to the
 * storage. It is reset before each test so that later uploads succeed.
 */
let forge = false
/** cloud functions called, with the time they were called */
const called: string[] = []

beforeAll(async () => {
  OSS = (await import('@/config')).OSS_ENDPOINT
})
beforeEach(async () => {
  forge = false
  // The array is emptied in place because the watcher keeps pushing to this same one.
  called.length = 0
  await t.signIn(me)
})
// the storage refuses a post whose signature was forged on the way
watchRequests(({ url, init, fn }) => {
  if (fn) called.push(fn)
  if (forge && url.startsWith(OSS) && init?.body instanceof FormData) init.body.set('signature', 'forged')
})

const PAGE = 'pages/cv/self-show'
/**
 * The profile is committed before the page opens, since the page takes its videos from the draft.
 * Another page is opened underneath so that `leave` has somewhere to go back to.
 */
async function openShow(profile: string | string[]) {
  appStore.store.commit('resume/updateProfile', profile)
  const app = await t.open('/pages/my-center/about-us')
  await app.runtime.navigateTo({ url: `/${PAGE}` })
  await until(() => app.stack().at(-1) === PAGE && top().find('.title').exists(), PAGE)
  await settle()
}
const top = () => t.app.top()
const videos = () =>
  top()
    .findAll('[data-testid="video"] a')
    .map((a) => a.attributes('href'))
const uploadButton = () => top().find('[data-testid="upload"]')
/**
 * A closed toast can stay in the document with display none, so finding the element is not enough.
 */
const loading = () =>
  [...document.querySelectorAll<HTMLElement>('.van-toast--loading')].some((el) => el.style.display !== 'none')

async function chooseVideo(file: File) {
  await uploadButton().trigger('click')
  const input = await until(
    () => document.querySelector<HTMLInputElement>('input[type=file]') ?? undefined,
    'the chooser',
  )
  // A script can't fill a file input with a plain array, so the property is defined over it and
  // the change event is sent by hand.
  Object.defineProperty(input, 'files', { value: [file] })
  input.dispatchEvent(new Event('change'))
}
const bytes = Uint8Array.from([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 1, 2, 3])
const mp4 = (name: string) => new File([bytes], name, { type: 'video/mp4' })
const leave = async () => {
  await t.app.runtime.navigateBack()
  await settle()
}

describe('self-presentation page', () => {
  it('uploads one video under a unique name 1000 ms after the choice, then hides the button', async () => {
    await openShow('')
    await chooseVideo(mp4('my clip.mp4'))
    await until(loading, 'the loading indicator')
    // The indicator is already up but no signature has been requested yet, which shows the pause
    // between choice and upload.
    expect(called).not.toContain('get-oss-sign-url')
    await until(() => videos().length === 1, 'the uploaded video')
    // the indicator leaves with a transition, so it may still be fading out here
    await until(() => !loading(), 'the indicator hidden')
    expect(uploadButton().exists()).toBe(false)

    const path = (top().find('[data-testid="video"] a').attributes('href') ?? '').slice(OSS.length)
    // The name joins the user id, digits, a hexadecimal part and the file's own name with its
    // space replaced: my clip.mp4 ends as my_clip.mp4.
    expect(path).toMatch(/^\/vexlor-public\/u1_\d+_[0-9a-f]+_my_clip\.mp4$/)
    const served = await fetch(OSS + path)
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes)
    await leave()
    // The draft is read after leaving the page, and it keeps the path under /public/, not the one
    // the storage serves.
    expect(appStore.store.state.resume.profile).toEqual([path.replace('/vexlor-public/', '/public/')])
  })

  it('adds nothing when the storage refuses the post, hides the indicator and says so', async () => {
    await openShow([])
    forge = true
    await chooseVideo(mp4('clip.mp4'))
    // Without this wait the next line could pass before the upload had started.
    await until(() => called.includes('get-oss-sign-url'), 'the upload')
    await until(() => !loading(), 'the indicator hidden')
    await until(() => shownToast()?.text === '上传失败', 'the failure toast')
    expect(shownToast()?.kind).toBe('fail')
    expect(videos()).toEqual([])
    expect(uploadButton().exists()).toBe(true)
    await leave()
    expect(appStore.store.state.resume.profile).toEqual([])
  })

  // The draft may hold one path as a plain string; the page must treat it as a list of one.
  // Removal is committed at once, without leaving the page.
  it('takes the draft’s single path; removing it brings the button back and commits the empty list', async () => {
    await openShow('/public/old.mp4')
    expect(videos()).toEqual([`${OSS}/vexlor-public/old.mp4`])
    expect(uploadButton().exists()).toBe(false)
    await top().find('[data-testid="close"]').trigger('click')
    expect(appStore.store.state.resume.profile).toEqual([])
    expect(uploadButton().exists()).toBe(true)
  })
})
