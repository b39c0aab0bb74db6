// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { regions } from '../../../server/seed/regions'
import { settle, shownToast, until, usePageTests } from '../../../tests/support/app-pages'
import { BAD_ANSWERS, useGateway } from '../../../tests/support/gateway'
import { useAppStore } from '../../../tests/support/app-store'
import { watchRequests } from '../../../tests/support/requests'

/**
 * Drives the résumé editor in a mounted app and compares three places: what the page shows, what
 * the store's resume draft holds, and what the learner's biz_student record holds afterwards. A
 * test opens the editor through the personal centre or by its path, edits the draft by commits or
 * picker clicks, then taps publish and reads the toast. Toasts outlive the step that raised them,
 * so the helpers hide the old one before the step whose toast is checked. The later groups cover
 * changes of learner and a record still being loaded.
 */
const LEARNER = { _id: 'u-lin', username: '13800000001', mobile: '13800000001', nickname: '小雨', open: '0' }
const beijing = {
  label: '北京市',
  value: '110100',
  detail: { city: { label: '北京市', value: '110100' }, province: { label: '北京市', value: '110000' } },
}
/**
 * Complete except for posts, so publishing this record as loaded is refused until a test commits a
 * job wish. Its 5000 and 8000 are what the page shows as "5 - 8 K", and working '0' reads as 求职 on
 * the switch.
 */
const RECORD = {
  _id: 's-lin',
  userId: LEARNER._id,
  delFlag: '0',
  open: '0',
  name: '林小雨',
  histEdu: '大专',
  working: '0',
  posts: [],
  min: 5000,
  max: 8000,
  locationIntension: [beijing],
  profile: '',
  certificates: [{ certificateName: '计算机等级考试二级' }],
  experiences: [],
  blog: [],
  updateTime: 1,
}
// a second learner on the same phone, with a résumé of her own
const OTHER = { _id: 'u-wang', username: '13800000002', mobile: '13800000002', nickname: '小王', open: '0' }
/**
 * Already has a job wish, so this learner can publish without any edit. Name, wish, salary and
 * certificate all differ from the first record, which makes anything carried over from it
 * recognisable.
 */
const OTHER_RECORD = {
  _id: 's-wang',
  userId: OTHER._id,
  delFlag: '0',
  open: '0',
  name: '王小明',
  posts: [{ postName: '会计', postId: 'p-acc' }],
  min: 3000,
  max: 4000,
  locationIntension: [beijing],
  certificates: [{ certificateName: '初级会计' }],
  experiences: [],
  blog: [],
}
const gateway = useGateway()
const t = usePageTests({
  fixture: {
    sys_region: regions,
    biz_student: [RECORD, OTHER_RECORD],
    biz_user: [
      { ...LEARNER, delFlag: '0' },
      { ...OTHER, delFlag: '0' },
    ],
  },
})
const appStore = useAppStore({ eachTest: true })
const EDITOR = 'pages/cv/index'

beforeEach(async () => {
  const { hideToast } = await import('@/platform/ui')
  hideToast()
  await t.signIn(LEARNER)
})

/**
 * Looks the record up again on each call, so a test calls it once before and once after the step
 * it checks.
 */
const storedOf = (userId: string) => t.server.app.store.find('biz_student', { userId })[0]
const stored = () => storedOf(LEARNER._id)
/**
 * Searches the page on top at the moment of the call. After a navigation it has to be called
 * again, because an earlier result belongs to the page that was on top then.
 */
const section = (id: string) => t.app.top().find(`[data-testid="${id}"]`)
const wish = [{ postName: 'Java 开发', postId: 'p-java' }]

/**
 * Waits until the page on top has loaded its file and the résumé view its records (its loading
 * indicator closes after the last answer), so nothing of it is still on its way when a test ends.
 */
async function settled() {
  await t.app.loaded()
  // A closed loading toast can stay in the document with display none in its inline style, so the
  // selector counts only one without it.
  await until(() => !document.querySelector('.van-toast--loading:not([style*="none"])'), 'loading closed')
}

/** The personal centre loads the learner's record into the draft and opens the editor. */
async function openFromMyCenter() {
  const app = await t.open('pages/my-center/index')
  // the page itself: the frame's loader around it shares its root element
  const { default: MyCenter } = await import('@/pages/my-center/index.vue')
  const centre = app.wrapper.findComponent(MyCenter)
  // Calls the page's own method instead of clicking, and awaits it, so the draft is loaded by the
  // time the editor is looked for.
  await (centre.vm as unknown as { goToCVEditor(): Promise<void> }).goToCVEditor()
  // The path alone is not enough: the editor can be on the stack while it still shows its loading
  // state, before the sections exist.
  await until(
    () => app.stack().at(-1) === EDITOR && section('blog').exists() && section('wishes').exists(),
    EDITOR,
  )
  await settled()
  return app
}

/**
 * Gives back the first toast after the tap. Hiding the old one first matters, since the wait would
 * otherwise end at once with a toast from an earlier step.
 */
async function tapPublish() {
  const { hideToast } = await import('@/platform/ui')
  hideToast()
  await section('publish').trigger('click')
  return until(shownToast, 'a toast after 发布')
}

/**
 * Chooses one label per column from the left, then confirms. The toast is hidden between the two,
 * so one seen afterwards comes from the confirmation; callers rely on this when they expect no
 * toast at all.
 */
async function pickColumns(popup: string, ...labels: string[]) {
  await selectColumns(popup, ...labels)
  const { hideToast } = await import('@/platform/ui')
  hideToast()
  document.querySelector<HTMLElement>(`${popup} .van-picker__confirm`)!.click()
  await settle()
}

async function selectColumns(popup: string, ...labels: string[]) {
  for (const [column, label] of labels.entries()) {
    // Queried again in each round, because a choice in one column can refill the next: 唐山市 is
    // listed only once 河北省 has been chosen and the page has settled.
    const columns = document.querySelectorAll<HTMLElement>(`${popup} .van-picker-column`)
    const item = [...columns[column].querySelectorAll<HTMLElement>('.van-picker-column__item')].find(
      (el) => el.textContent?.trim() === label,
    )
    // Fails with the missing label and its column instead of a bare error on undefined.
    if (!item) throw new Error(`no "${label}" in column ${column}`)
    item.click()
    await settle()
  }
}

describe('résumé editor', () => {
  // The draft is edited in two ways: the wish and the release switch must reach the record, while
  // name and education must not. The second half pins the delay before the tab opens to the
  // millisecond.
  it('publishes only the app-written fields of the loaded draft, then opens the my-centre tab after 2000 ms', async () => {
    await openFromMyCenter()
    expect(section('salary-text').text()).toBe('5 - 8 K')
    expect(section('places').text()).toContain('1 . 北京市')
    appStore.store.commit('resume/updateIntension', wish)
    // basic information edited in the draft is not sent: the record keeps its own
    appStore.store.commit('resume/updateUserInfo', {
      ...appStore.store.state.resume.user,
      name: '改过的名字',
      histEdu: '本科',
    })
    await section('release').trigger('click')
    const before = stored()
    // Switched on before the tap, so the page's delay starts on the fake clock. Only setTimeout is
    // replaced; promises go on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    expect(await tapPublish()).toEqual({ kind: 'text', text: '发布成功' })
    const after = stored()
    expect(after).toMatchObject({
      posts: wish,
      min: 5000,
      max: 8000,
      open: '1',
      locationIntension: [{ label: '北京市', value: '110100' }],
      certificates: [{ certificateName: '计算机等级考试二级' }],
      name: before.name,
      histEdu: before.histEdu,
      working: before.working,
    })
    // At 1999 ms the editor must still be on top; the one further millisecond below completes the
    // 2000.
    vi.advanceTimersByTime(1999)
    await settle()
    expect(t.app.stack().at(-1)).toBe(EDITOR)
    vi.advanceTimersByTime(1)
    await until(() => t.app.stack().at(-1) === 'pages/my-center/index', 'the my-centre tab')
  })

  // Rows with several gaps pin the order of the checks: wish first, then work place, then salary.
  // The second row lacks all three and names the wish; the fourth lacks place and salary and names
  // the place.
  it.each([
    { what: 'no job wish', draft: { intension: [] }, toast: '请完善求职意向' },
    { what: 'nothing at all', draft: { intension: [], location: '', min: 0 }, toast: '请完善求职意向' },
    { what: 'work places as empty text', draft: { location: '' }, toast: '请选择工作地点' },
    { what: 'no work place', draft: { location: [], min: 0 }, toast: '请选择工作地点' },
    { what: 'no salary', draft: { min: 0 }, toast: '请选择期望薪资' },
    { what: 'a salary the backend refuses', draft: { min: 9000, max: 5000 }, toast: '请选择有效的期望薪资' },
    // a wish typed before its field was bounded: the refusal names the section as the learner knows it
    {
      what: 'a job wish past its bound',
      draft: { intension: [{ postName: '长'.repeat(101) }] },
      toast: '求职意向不能超过100个字',
    },
  ])('publishing with $what shows "$toast" and stores nothing', async ({ draft, toast }) => {
    const app = await openFromMyCenter()
    // The fallback applies only to null or undefined, so a row's empty list is committed as it is,
    // and a row without the key gets a valid wish. The min of 0 further down passes through in the
    // same way.
    appStore.store.commit('resume/updateIntension', draft.intension ?? wish)
    if ('location' in draft) appStore.store.commit('resume/updateLocation', draft.location)
    const salary = appStore.store.state.resume.intensionSalary
    appStore.store.commit('resume/updateSalary', {
      min: draft.min ?? salary.min,
      max: draft.max ?? salary.max,
    })
    const before = stored().updateTime
    expect((await tapPublish()).text).toBe(toast)
    // A real pause, so that a write sent in spite of the toast would have time to reach the store
    // before updateTime is compared.
    await new Promise((r) => setTimeout(r, 50))
    expect(stored().updateTime).toBe(before)
    expect(app.stack().at(-1)).toBe(EDITOR)
  })

  it('picks work places from the seeded regions, refuses a repeat, and a removed one is not published', async () => {
    await openFromMyCenter()
    appStore.store.commit('resume/updateIntension', wish)
    await section('places').trigger('click')
    // Reads the second column anew on each call, as its entries depend on the province chosen in
    // the first.
    const cities = () =>
      [
        ...document
          .querySelectorAll('.city-popup .van-picker-column')[1]
          .querySelectorAll('.van-picker-column__item'),
      ].map((el) => el.textContent?.trim())
    // Chooses the province without confirming, so the refilled city column can be read while the
    // popup is open.
    await selectColumns('.city-popup', '河北省')
    expect(cities().slice(0, 3)).toEqual(['不限', '石家庄市', '唐山市'])
    await pickColumns('.city-popup', '河北省', '唐山市')
    await section('places').trigger('click')
    await pickColumns('.city-popup', '河北省', '不限')
    await section('places').trigger('click')
    // The same city a second time: the toast refuses it, and the list below still has three
    // places, not four.
    await pickColumns('.city-popup', '河北省', '唐山市')
    expect(shownToast()?.text).toBe('您已经选过改地址了')
    const tags = () =>
      t.app
        .top()
        .findAll('[data-testid="place"]')
        .map((p) => p.text())
    // The number in front is the position in the list, so removing the first place later turns "2
    // . 唐山市" into "1 . 唐山市". The entry 不限 is shown joined to its province's name.
    expect(tags()).toEqual(['1 . 北京市', '2 . 唐山市', '3 . 河北省不限'])
    // Choosing 不限 stores the province's value with BX appended: 130000 becomes 130000BX. That
    // keeps it distinct from the province and from each city picked in it.
    expect(appStore.store.state.resume.location).toMatchObject([
      { value: '110100' },
      {
        label: '唐山市',
        value: '130200',
        detail: {
          city: { label: '唐山市', value: '130200' },
          province: { label: '河北省', value: '130000' },
        },
      },
      { label: '河北省不限', value: '130000BX' },
    ])

    await t.app.top().findAll('[data-testid="remove-place"]')[0].trigger('click')
    expect(tags()).toEqual(['1 . 唐山市', '2 . 河北省不限'])
    // left for a section page and shown again: the editor reloads over the same draft
    await section('certificates').trigger('click')
    await until(() => t.app.stack().at(-1) === 'pages/cv/certificate', 'the certificate page')
    await settled()
    await t.app.runtime.navigateBack()
    // Waits for the two remaining tags as well as the path, since the editor may be on top before
    // its list is drawn again.
    await until(() => t.app.stack().at(-1) === EDITOR && tags().length === 2, 'the editor again')
    await settled()
    expect(await tapPublish()).toMatchObject({ text: '发布成功' })
    expect((stored().locationIntension as { value: string }[]).map((p) => p.value)).toEqual([
      '130200',
      '130000BX',
    ])
  })

  // The upper bound must be greater than the lower, so 5000 to 5000 is refused just as 9000 to
  // 6000 is, and a refused choice leaves the loaded 5000 and 8000 in place. Amounts are shown in
  // thousands: 3000 and 22000 read "3 - 22 K".
  it.each([
    { low: '5000', high: '5000', toast: '请选择有效的期望薪资', shown: '5 - 8 K', min: 5000, max: 8000 },
    { low: '9000', high: '6000', toast: '请选择有效的期望薪资', shown: '5 - 8 K', min: 5000, max: 8000 },
    { low: '3000', high: '22000', toast: undefined, shown: '3 - 22 K', min: 3000, max: 22000 },
  ])('salary $low to $high shows "$shown"', async ({ low, high, toast, shown, min, max }) => {
    await openFromMyCenter()
    await section('salary').trigger('click')
    await pickColumns('.salary-popup', low, high)
    expect(shownToast()?.text).toBe(toast)
    expect(section('salary-text').text()).toBe(shown)
    expect(appStore.store.state.resume.intensionSalary).toEqual({ min, max })
  })

  it('the job-state switch reports each change at once with "成功"', async () => {
    await openFromMyCenter()
    const label = () => section('job-switch').element.previousElementSibling?.textContent
    expect(label()).toBe('求职')
    // The record starts at '0', so the first click must give '1' and the second must bring '0'
    // back. Publish is not tapped in between; the record is read right after the toast.
    for (const [text, working] of [
      ['在职', '1'],
      ['求职', '0'],
    ]) {
      const { hideToast } = await import('@/platform/ui')
      // Hidden in each round, otherwise the first round's 成功 would satisfy the wait of the second.
      hideToast()
      await section('job-switch').trigger('click')
      expect(await until(shownToast, 'the toast')).toEqual({ kind: 'success', text: '成功' })
      expect(stored().working).toBe(working)
      expect(label()).toBe(text)
    }
  })

  describe.each(BAD_ANSWERS)('answered by a gateway with %s', (_name, answer) => {
    const failed = { kind: 'fail', text: '服务繁忙，请稍后再试' }

    it('"发布" says so and stays on the editor with the draft', async () => {
      await openFromMyCenter()
      appStore.store.commit('resume/updateIntension', wish)
      const before = stored()
      // Set only after the editor has opened, so the loading runs normally and just the publish
      // request gets the bad answer.
      gateway.answer('resume_upload', answer)
      vi.useFakeTimers({ toFake: ['setTimeout'] })
      expect(await tapPublish()).toEqual(failed)
      // Passes the whole delay after which a successful publish leaves the page, proving that no
      // such timer was started.
      vi.advanceTimersByTime(2000)
      await settle()
      expect(t.app.stack().at(-1)).toBe(EDITOR)
      expect(appStore.store.state.resume.intension).toEqual(wish)
      expect(stored()).toEqual(before)
    })

    it('the job-state switch does not say "成功"', async () => {
      await openFromMyCenter()
      const { hideToast } = await import('@/platform/ui')
      hideToast()
      const working = stored().working
      gateway.answer('changeJob', answer)
      await section('job-switch').trigger('click')
      expect(await until(shownToast, 'the toast')).toEqual(failed)
      // The toast is checked a second time after settling, so a late 成功 replacing the failure
      // would be noticed.
      await settle()
      expect(shownToast()).toEqual(failed)
      expect(stored().working).toBe(working)
    })
  })

  it('uploads the chosen video 1000 ms after "加载中" under a unique name and keeps it in the draft', async () => {
    await openFromMyCenter()
    expect(section('self-show').text()).toContain('请添加自我展示')
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await section('self-show').trigger('click')
    const input = await until(
      () => document.querySelector<HTMLInputElement>('input[type=file]') ?? undefined,
      'the chooser',
    )
    const bytes = Uint8Array.from([0, 0, 0, 24, 0x66, 0x74, 0x79, 0x70])
    // An input's files accepts only a FileList, so the property is redefined on this one element
    // to hold a plain array.
    Object.defineProperty(input, 'files', { value: [new File([bytes], 'clip 1.mp4', { type: 'video/mp4' })] })
    input.dispatchEvent(new Event('change'))
    await until(() => shownToast()?.text === '加载中', 'the loading toast')
    // One millisecond short of the delay the draft must still have no video; the next step
    // completes the 1000.
    vi.advanceTimersByTime(999)
    await settle()
    expect(appStore.store.state.resume.profile).toBe('')
    vi.advanceTimersByTime(1)
    const path = await until(
      () => (appStore.store.state.resume.profile as string) || undefined,
      'the video in the draft',
    )
    // The name is built from the learner's id, a run of digits, a hexadecimal part and the file's
    // own name, with its space turned into an underscore: "clip 1.mp4" ends as "clip_1.mp4".
    expect(path).toMatch(/^\/public\/u-lin_\d+_[0-9a-f]+_clip_1\.mp4$/)
    const { processFileUrl } = await import('@/common/fileUrl')
    // Fetches the file back through its public address and compares it byte by byte with what was
    // chosen.
    expect(new Uint8Array(await (await fetch(processFileUrl(path))).arrayBuffer())).toEqual(bytes)
    expect(section('self-show').text()).not.toContain('请添加自我展示')
    expect(shownToast()).toBeUndefined()
  })

  it('the system back opens the my-centre tab at once', async () => {
    const app = await openFromMyCenter()
    await app.runtime.pressBack()
    await until(() => app.stack().at(-1) === 'pages/my-center/index', 'the my-centre tab')
    // The tab replaces the whole stack, so the editor is not left underneath it.
    expect(app.stack()).toEqual(['pages/my-center/index'])
  })
})

describe('the draft is the signed-in learner’s own', () => {
  const practice = { label: '支教', content: { content: '山区支教', htmlContent: '<p>山区支教</p>' } }
  // Fields the loaded draft has to carry through a publish. An editor that published its empty
  // defaults would wipe them from the record.
  const full = {
    idPhoto: '/vexlor-public/lin.png',
    posts: wish,
    experiences: [practice],
    blog: [{ title: '早读', content: '读了', time: 1 }],
  }
  // Opens the editor without the personal centre, so the page itself has to load the record into
  // the draft.
  const openByPath = async () => {
    const app = await t.open(EDITOR)
    await until(() => section('salary-text').exists() && section('wishes').exists(), 'the loaded editor')
    await settled()
    return app
  }

  it('a fresh editor loads the stored résumé first; publishing a salary keeps every other field', async () => {
    t.server.app.store.update('biz_student', { userId: LEARNER._id }, full, false)
    const app = await t.open(EDITOR)
    // nothing of the draft's empty defaults shows while the record loads
    expect(section('cv-loading').exists()).toBe(true)
    // The first opening was only looked at while loading; this one opens the page again and waits
    // until the record is shown.
    await openByPath()
    expect(section('salary-text').text()).toBe('5 - 8 K')
    expect(section('wishes').text()).toContain('Java 开发')
    expect(app.stack()).toEqual([EDITOR])
    await section('salary').trigger('click')
    await pickColumns('.salary-popup', '6000', '9000')
    const before = stored()
    expect(await tapPublish()).toEqual({ kind: 'text', text: '发布成功' })
    expect(stored()).toMatchObject({
      ...full,
      min: 6000,
      max: 9000,
      certificates: before.certificates,
      locationIntension: before.locationIntension,
    })
  })

  it('after A signs out and B signs in, B sees and publishes only her own résumé', async () => {
    await openFromMyCenter()
    // Never published, so this wish exists only in the shared draft, where it would be found if
    // signing out did not empty it.
    appStore.store.commit('resume/updateIntension', [{ postName: 'A 的意向' }])
    t.close()
    const { quit } = await import('@/api/login')
    quit()
    await t.signIn(OTHER)
    await openByPath()
    // Searches the whole draft as text, so a remainder of the first learner is found in whichever
    // field it sits.
    expect(JSON.stringify(appStore.store.state.resume)).not.toMatch(/林小雨|A 的意向|计算机等级考试/)
    expect(section('wishes').text()).toContain('会计')
    expect(await tapPublish()).toEqual({ kind: 'text', text: '发布成功' })
    expect(storedOf(OTHER._id)).toMatchObject({
      name: '王小明',
      posts: OTHER_RECORD.posts,
      certificates: OTHER_RECORD.certificates,
    })
    expect(stored().name).toBe('林小雨')
  })

  it('an expired login opens the sign-in page over an emptied draft', async () => {
    await openFromMyCenter()
    t.close()
    // An expiry of 1 lies far in the past, so the stored login no longer counts when the editor
    // asks for it.
    t.storage.setStorageSync('token_expire', 1)
    const app = await t.open(EDITOR)
    await until(() => app.stack().at(-1) === 'pages/login/index', 'the sign-in page')
    await settled()
    const { defaultResume } = await import('@/store/modules/resume')
    expect(appStore.store.state.resume).toEqual(defaultResume())
  })

  it('never publishes a draft loaded for someone else', async () => {
    await openFromMyCenter()
    // B's login state written past the app's sign-in, so nothing emptied the draft
    t.storage.setStorageSync('user_info', OTHER)
    const before = storedOf(OTHER._id)
    // The draft still belongs to the first learner while the stored user is now the second, so
    // publishing is refused with this message instead of writing one learner's résumé into the
    // other's record.
    expect(await tapPublish()).toEqual({ kind: 'text', text: '没有学生的基本信息' })
    await new Promise((r) => setTimeout(r, 50))
    expect(storedOf(OTHER._id)).toEqual(before)
  })
})

describe('a show while the record is on its way', () => {
  // reads of the student record are held until released
  let release: (() => void) | undefined
  const reads: string[] = []
  // Records each matching read and holds the first one back until release is called. Later reads
  // find release already set and pass at once, so a second load would show up in the count.
  watchRequests(async ({ init }) => {
    // the second learner's, so nothing left over from the tests before counts
    const body = String(init?.body ?? '')
    if (!body.includes('"collectionName":"biz_student"') || !body.includes(`"userId":"${OTHER._id}"`)) return
    reads.push('biz_student')
    if (release === undefined) await new Promise<void>((r) => (release = r))
  })

  it('waits for the same load, so a second answer cannot replace the draft being edited', async () => {
    reads.length = 0
    release = undefined
    await t.signIn(OTHER)
    await t.open(EDITOR)
    // Once a read is recorded, release is set too: the promise's executor runs synchronously right
    // after the push. That is why it can be called below without a check.
    await until(() => reads.length > 0, 'the record asked for')
    await settle()
    // Taken as the baseline instead of a fixed number; only reads added by the return to the
    // foreground matter.
    const asked = reads.length
    // the app goes to the background and comes back while the answer is held
    const visibility = vi.spyOn(document, 'visibilityState', 'get')
    // The page learns of the change from the event and reads the state from the document, so the
    // mocked value has to be in place before each dispatch.
    for (const state of ['hidden', 'visible'] as const) {
      visibility.mockReturnValue(state)
      document.dispatchEvent(new Event('visibilitychange'))
      await settle()
    }
    visibility.mockRestore()
    // the show on return asked for nothing of its own
    expect(reads).toHaveLength(asked)
    release!()
    await until(() => section('salary-text').exists(), 'the loaded editor')
    // the rest of the résumé view (its study records) is still on its way
    await settled()
  })
})
