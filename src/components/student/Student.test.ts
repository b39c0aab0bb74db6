// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { h, provide } from 'vue'
import { settle, shownToast, storeLogin, until, usePageTests } from '../../../tests/support/app-pages'
import { jsonBody, watchRequests } from '../../../tests/support/requests'
import type { OpenPages } from '../testing'
import type { CardStudent } from './studentText'
import { boss, learner } from '../../../tests/support/people'

/**
 * The ids matter to the cases: invitations refer to a student's `_id`, while favourites and likes
 * refer to the `userId`.
 */
const fixture = {
  biz_user: [boss, learner],
  biz_student: [
    { _id: 's1', userId: 'u1', name: '小李', starNum: 4, likeNum: 1, delFlag: '0' },
    { _id: 's2', userId: 'u2', name: '小王', delFlag: '0' },
  ],
}
/**
 * The card draws from this object, not from the stored record, so a case can change one field
 * without touching the store. Months count from 0: the start is 1 September 2021 and the birth 12
 * May 2003.
 */
const li: CardStudent = {
  _id: 's1',
  userId: 'u1',
  name: '小李',
  gender: '女',
  histEdu: '大专',
  startDate: new Date(2021, 8, 1).getTime(),
  birth: new Date(2003, 4, 12).getTime(),
  age: 23,
  skill: ['Java', 'SQL'],
  idPhoto: '/vexlor-public/li.png',
  starNum: 4,
  likeNum: 1,
  graduateSchool: { label: '北方学院', value: 'd1' },
  major: { label: '软件技术', value: 'm1' },
}

/** cloud functions called, with their payloads */
const calls: { fn: string; body: Record<string, unknown> }[] = []
/** database requests that name the enterprises */
const reads: string[] = []
/** holds the next call of this function until released */
let holdNext: string | undefined
/**
 * Does nothing until a call is held; from then on it lets that call go.
 */
let release = () => {}
// Notes each function call, and of the other requests only those whose body mentions `biz_ent`. A
// call is noted before it may be held, so a test can wait for it in `calls` while it is still on
// its way.
watchRequests(async (r) => {
  if (r.fn) calls.push({ fn: r.fn, body: jsonBody(r) })
  else if (String(r.init?.body ?? '').includes('biz_ent')) reads.push(String(r.init?.body))
  if (r.fn && r.fn === holdNext) {
    // Cleared before the wait, so one call is held and the next call of the same function passes.
    holdNext = undefined
    await new Promise<void>((done) => (release = done))
  }
})

const t = usePageTests({ fixture })
let pages: OpenPages | undefined
let updates = 0
// The arrays are emptied in place because the request watcher keeps pushing to the same ones. The
// enterprise is stored anew with a list made for the edge cases: s1 stands in it twice, and s9 is
// no student of the fixture.
beforeEach(() => {
  localStorage.clear()
  calls.length = 0
  reads.length = 0
  updates = 0
  const { store } = t.server.app
  store.remove('biz_ent', {}, true)
  store.remove('biz_collection', {}, true)
  store.insert('biz_ent', { _id: 'e1', quotaNum: 3, invites: ['s9', 's1', 's1'], delFlag: '0' })
})
afterEach(() => pages?.close())

/** The card on a page of its own; `withInvites` gives it the page's invitation list, as a résumé page does. */
async function showCard(data: CardStudent, props: Record<string, unknown> = {}, withInvites = false) {
  const { openPages, fixturePage } = await import('../testing')
  const Student = (await import('./Student.vue')).default
  const { useInvites } = await import('./useInvites')
  pages = await openPages(
    {
      'pages/home/index': fixturePage(() => {
        // The page asks for the invitations once in its setup and hands the result to the card.
        // Without `withInvites` the card gets undefined and shows no switch.
        const invites = withInvites ? useInvites() : undefined
        return () => h(Student, { data, invites, ...props, onUpdateInfo: () => void updates++ })
      }),
    },
    '/pages/home/index',
  )
  await settle()
}
/**
 * Looked up again on each use, so it reflects the page that is open at that moment.
 */
const card = () => pages!.top().find('[data-testid="student"]')
const shown = (id: string) => card().find(`[data-testid="student-${id}"]`)
/**
 * Runs of white space shrink to one blank, so layout in the markup does not affect the comparison.
 */
const rowText = (n: number) => card().findAll('.row')[n].text().replace(/\s+/g, ' ')
const dividers = (n: number) => card().findAll('.row')[n].findAll('.divider').length

describe('student card: what it shows', () => {
  it('shows the photo, both rows and the key words of a full record', async () => {
    await showCard(li)
    expect(shown('photo').attributes('src')).toMatch(/\/oss\/vexlor-public\/li\.png$/)
    // Four parts are joined by three dividers. The gender is a picture, so it is checked by its
    // address and does not appear in the row's text.
    expect(rowText(0)).toBe('小李大专2021级北方学院')
    expect(dividers(0)).toBe(3)
    expect(shown('gender').attributes('src')).toContain('woman')
    expect(rowText(1)).toBe('23岁软件技术')
    expect(dividers(1)).toBe(1)
    expect(
      card()
        .findAll('[data-testid="student-tag"]')
        .map((w) => w.text()),
    ).toEqual(['Java', 'SQL'])
    expect(card().find('[data-testid="student-star"]').exists()).toBe(false)
    expect(card().find('[data-testid="student-invite"]').exists()).toBe(false)
  })

  // Taken from the clock so that the birth-year case stays right in later years: the expected age
  // is the current year minus 2003, whatever the month.
  const thisYear = new Date().getFullYear()
  // Each case lays its change over the full record; an explicit undefined overrides the field,
  // which is how a missing value is made. The numbers are the dividers expected in the first row,
  // one fewer than the parts shown.
  it.each([
    [
      'no school: neither year nor school, no divider after the education',
      { graduateSchool: undefined },
      '小李大专',
      1,
      `23岁软件技术`,
    ],
    [
      'a school lookup that found nothing counts as none',
      { graduateSchool: { label: '', value: '' } },
      '小李大专',
      1,
      '23岁软件技术',
    ],
    ['no start date: no year and no age', { startDate: undefined }, '小李大专北方学院', 2, '软件技术'],
    ['no major: no major and no divider', { major: undefined }, '小李大专2021级北方学院', 3, '23岁'],
    [
      'no age: the age from the birth year',
      { age: undefined },
      '小李大专2021级北方学院',
      3,
      `${thisYear - 2003}岁软件技术`,
    ],
    ['age 0 and no birth: "-"', { age: 0, birth: undefined }, '小李大专2021级北方学院', 3, '-岁软件技术'],
    // older forms stored the level's code: it shows as its label
    ['a level stored as its code', { histEdu: '4' }, '小李本科2021级北方学院', 3, '23岁软件技术'],
    [
      'a level no table names shows as stored',
      { histEdu: '其他' },
      '小李其他2021级北方学院',
      3,
      '23岁软件技术',
    ],
  ])('%s', async (_what, change, first, firstDividers, second) => {
    await showCard({ ...li, ...change } as CardStudent)
    expect(rowText(0)).toBe(first)
    expect(dividers(0)).toBe(firstDividers)
    expect(rowText(1)).toBe(second)
  })

  it.each([
    ['l (the default)', undefined, false],
    ['s', 's' as const, true],
  ])('size %s: the smaller type only with s; the male icon without a gender', async (_s, size, small) => {
    const { Mode } = await import('./Student.vue')
    // The default case leaves `size` out altogether, so the component's own default is what gets
    // tested.
    await showCard({ ...li, gender: undefined }, size === undefined ? {} : { size: Mode[size] })
    expect(card().classes('small')).toBe(small)
    expect(shown('gender').attributes('src')).toContain('man')
    // Needed beside the line above, because "woman" contains "man" and would pass that check too.
    expect(shown('gender').attributes('src')).not.toContain('woman')
  })
})

describe('student card: favourite star', () => {
  it('a learner sees the star and the count, and a tap does nothing', async () => {
    await t.signIn(learner)
    await showCard(li, { interactive: true })
    expect(shown('star-count').text()).toBe('4')
    expect(shown('star').find('img').attributes('src')).toContain('star-grey')
    await shown('star').trigger('click')
    await settle()
    // A learner's tap must send nothing at all, not merely leave the count unchanged.
    expect(calls).toEqual([])
    expect(updates).toBe(0)
  })

  it('an enterprise user follows and unfollows: count, event and toast each time', async () => {
    await t.signIn(boss)
    await showCard(li, { interactive: true, liked: true })
    expect(shown('star').find('img').attributes('src')).not.toContain('star-grey')
    await shown('star').trigger('click')
    await until(() => shownToast()?.text === '关注成功', 'the follow toast')
    expect(shown('star-count').text()).toBe('5')
    // The target is the student's user id u1, not the record id s1.
    expect(calls.find((c) => c.fn === 'collection')?.body).toEqual({
      type: 'stu',
      userId: 'boss',
      targetId: 'u1',
      username: '13800000002',
      bizName: '小李',
    })
    expect(t.server.app.store.find('biz_collection', { userId: 'boss', targetId: 'u1' })).toHaveLength(1)
    // The second tap comes after the first toast, so the two toggles do not overlap. The count
    // goes 4, 5, 4, each toggle raises one update event, and the stored row is gone at the end.
    await shown('star').trigger('click')
    await until(() => shownToast()?.text === '取消关注成功', 'the unfollow toast')
    expect(shown('star-count').text()).toBe('4')
    expect(updates).toBe(2)
    expect(t.server.app.store.find('biz_collection', { userId: 'boss' })).toEqual([])
  })

  it('a refused toggle shows the backend’s text and changes nothing', async () => {
    await t.signIn(boss)
    // No stored user has this id, so the backend refuses. The count must still read 4, and no
    // update event may be raised.
    await showCard({ ...li, userId: 'gone' }, { interactive: true })
    await shown('star').trigger('click')
    await until(() => shownToast()?.text === '收藏对象不存在', 'the refusal')
    expect(shown('star-count').text()).toBe('4')
    expect(updates).toBe(0)
  })
})

describe('student card: invitation switch', () => {
  // Reads the store afresh on each call, so it gives what the backend holds now and not what the
  // card shows.
  const stored = () => t.server.app.store.find('biz_ent', { _id: 'e1' })[0].invites
  const toggle = async () => {
    await shown('invite').find('.van-switch').trigger('click')
    // Satisfied by any earlier invitation call still in `calls`. A test that toggles twice has to
    // empty the array in between, or the second wait would end at once.
    await until(() => calls.some((c) => c.fn === 'ent_invite'), 'the invitation call')
    await settle()
  }

  it('starts on for an invited student; off then on sends the whole list each time', async () => {
    await t.signIn(boss)
    await showCard(li, {}, true)
    // The text changes to this only once the list has arrived and s1 was found in it, so the tap
    // that follows starts from the loaded state.
    await until(() => shown('invite').text() === '撤销', 'the loaded list')
    await toggle()
    expect(shown('invite').text()).toBe('邀请')
    // every copy of the student goes; the invited student that is gone since stays
    expect(calls.at(-1)!.body).toEqual({ ent_id: 'e1', invites: ['s9'] })
    expect(stored()).toEqual(['s9'])
    calls.length = 0
    await toggle()
    expect(shown('invite').text()).toBe('撤销')
    // Switching on again appends the student once: ["s9", "s1", "s1"] became ["s9"] and is now
    // ["s9", "s1"], so the duplicate does not come back.
    expect(calls.at(-1)!.body).toEqual({ ent_id: 'e1', invites: ['s9', 's1'] })
    expect(stored()).toEqual(['s9', 's1'])
  })

  it('on then off with the first call slow ends off, on the card and in the stored list', async () => {
    await t.signIn(boss)
    await showCard({ ...li, _id: 's2', userId: 'u2' }, {}, true)
    await until(() => !shown('invite').find('.van-switch--disabled').exists(), 'the loaded list')
    // Set before the tap, so that the switch-on call is the one held while the switch-off tap
    // follows.
    holdNext = 'ent_invite'
    await shown('invite').find('.van-switch').trigger('click')
    await until(() => calls.some((c) => c.fn === 'ent_invite'), 'the first call')
    await shown('invite').find('.van-switch').trigger('click')
    await settle()
    release()
    await until(() => calls.filter((c) => c.fn === 'ent_invite').length === 2, 'the second call')
    await settle()
    expect(shown('invite').text()).toBe('邀请')
    // The second list is built from the first switch, not from the list as loaded: s2 is appended,
    // then taken out again, and the double s1 stays because it was not switched.
    expect(calls.map((c) => c.body.invites)).toEqual([
      ['s9', 's1', 's1', 's2'],
      ['s9', 's1', 's1'],
    ])
    expect(stored()).not.toContain('s2')
  })

  it('a view opened while a switch is on its way reads the list once it has landed, and keeps it', async () => {
    await t.signIn(boss)
    const { useInvites } = await import('./useInvites')
    // Called directly, without a card. The `!` relies on the signed-in enterprise user, since
    // other viewers get no invitations.
    const first = useInvites()!
    await until(() => first.loaded.value, 'the first view’s list')
    holdNext = 'ent_invite'
    first.set('s2', true)
    await until(() => calls.some((c) => c.fn === 'ent_invite'), 'the held call')
    const second = useInvites()!
    await settle()
    // The second view must wait for the held call. Reading earlier it would get a list without s2,
    // and its next switch would write that list back and lose the invitation.
    expect(second.loaded.value).toBe(false)
    release()
    await until(() => second.loaded.value, 'the second view’s list')
    expect(second.has('s2')).toBe(true)
    second.set('s1', false)
    await until(() => !(stored() as string[]).includes('s1'), 'the second switch stored')
    // Both views' changes survive: s2 from the first, and both copies of s1 removed by the second.
    expect(stored()).toEqual(['s9', 's2'])
  })

  it('starts off for an enterprise without an invitation list', async () => {
    // A null list counts as an empty one, so the switch starts off and the first invitation stores
    // ["s2"].
    t.server.app.store.update('biz_ent', { _id: 'e1' }, { invites: null }, false)
    await t.signIn(boss)
    await showCard({ ...li, _id: 's2', userId: 'u2' }, {}, true)
    await until(() => !shown('invite').find('.van-switch--disabled').exists(), 'the loaded list')
    expect(shown('invite').text()).toBe('邀请')
    await toggle()
    expect(stored()).toEqual(['s2'])
  })

  it('changes only the own enterprise’s list: a stored record naming another one is refused', async () => {
    t.server.app.store.insert('biz_ent', { _id: 'e2', invites: ['s2'], delFlag: '0' })
    await t.signIn(boss)
    // Changed after signing in, so the session is still the boss's while the local record names
    // e2. The call then goes out for e2, and neither list may change.
    t.storage.setStorageSync('user_info', { ...boss, ent_id: 'e2' })
    await showCard(li, {}, true)
    await until(() => !shown('invite').find('.van-switch--disabled').exists(), 'the loaded list')
    await toggle()
    expect(calls.at(-1)!.body).toMatchObject({ ent_id: 'e2' })
    expect(t.server.app.store.find('biz_ent', { _id: 'e2' })[0].invites).toEqual(['s2'])
    expect(stored()).toEqual(['s9', 's1', 's1'])
  })

  it('a list of cards reads the list once; each switch sends what the others switched', async () => {
    await t.signIn(boss)
    const { openPages, fixturePage } = await import('../testing')
    const Student = (await import('./Student.vue')).default
    const { useInvites } = await import('./useInvites')
    // Copies of the same card data under other ids, so the four switches differ only by whether
    // the list contains their `_id`.
    const others = ['s2', 's3', 's4'].map((id) => ({ ...li, _id: id, userId: `u-${id}` }))
    pages = await openPages(
      {
        'pages/home/index': fixturePage(() => {
          const invites = useInvites()
          return () =>
            h(
              'div',
              [li, ...others].map((data) => h(Student, { key: data._id, data, invites })),
            )
        }),
      },
      '/pages/home/index',
    )
    await until(() => !card().find('.van-switch--disabled').exists(), 'the loaded list')
    // Four cards share the one object from the page's setup; an own copy per card would read the
    // list four times.
    expect(reads).toHaveLength(1)
    const switches = () => pages!.top().findAll('[data-testid="student-invite"]')
    expect(switches().map((s) => s.text())).toEqual(['撤销', '邀请', '邀请', '邀请'])
    await switches()[1].find('.van-switch').trigger('click')
    // Tapped without waiting for the first call. The last list must contain both changes: s2 is
    // appended to ["s9", "s1", "s1"], then both copies of s1 go, leaving ["s9", "s2"].
    await switches()[0].find('.van-switch').trigger('click')
    await until(() => calls.filter((c) => c.fn === 'ent_invite').length === 2, 'both calls')
    await settle()
    expect(switches().map((s) => s.text())).toEqual(['邀请', '撤销', '邀请', '邀请'])
    expect(calls.at(-1)!.body).toEqual({ ent_id: 'e1', invites: ['s9', 's2'] })
    expect(stored()).toEqual(['s9', 's2'])
    // Switching works on the list in memory and does not read it again.
    expect(reads).toHaveLength(1)
  })

  it.each([
    ['a learner', learner],
    ['a signed-out viewer', undefined],
  ])('never shows for %s', async (_who, user) => {
    if (user) await t.signIn(user)
    // The page does ask for invitations here, so the missing switch follows from the viewer and
    // not from a missing prop.
    await showCard(li, {}, true)
    expect(card().find('[data-testid="student-invite"]').exists()).toBe(false)
    expect(calls).toEqual([])
  })
})

describe('student card: like', () => {
  it('raises the like count on the backend and on the card, or shows the refusal', async () => {
    await storeLogin(t.server, learner)
    await showCard(li)
    // `thumb` is called on the component instance rather than through a tap, and `likeNum` is read
    // from the same instance.
    const vm = pages!.top().findComponent({ name: 'Student' }).vm as unknown as {
      thumb(): Promise<void>
      likeNum: number
    }
    await vm.thumb()
    await until(() => shownToast()?.text === '点赞成功', 'the like toast')
    expect(vm.likeNum).toBe(2)
    expect(t.server.app.store.find('biz_student', { userId: 'u1' })[0].likeNum).toBe(2)
    // Closed by hand because `showCard` overwrites `pages`, and the clean-up after the test closes
    // only the last one.
    pages!.close()
    await showCard({ ...li, userId: 'gone' })
    // Looked up again, since the first instance belongs to the closed page.
    const other = pages!.top().findComponent({ name: 'Student' }).vm as unknown as typeof vm
    await other.thumb()
    await until(() => shownToast()?.text === '查无此人', 'the refusal')
    expect(other.likeNum).toBe(1)
  })
})

describe('student card: photo replacement', () => {
  // The content only has to come back byte for byte from the stored file at the end of the test.
  const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10, 7, 7])
  // Gives undefined instead of null when no chooser is open, which the last test compares against.
  const chooser = () => document.querySelector<HTMLInputElement>('input[type=file]') ?? undefined

  // Opens the card on a page that provides a store, so the draft can be inspected. `taps` counts
  // the clicks that reach the card itself.
  async function showOwnCard(editBtn: boolean) {
    const { openPages, fixturePage } = await import('../testing')
    const { createAppStore } = await import('@/store')
    const Student = (await import('./Student.vue')).default
    const store = createAppStore()
    let taps = 0
    pages = await openPages(
      {
        'pages/home/index': fixturePage(() => {
          provide('store', store)
          return () => h(Student, { data: li, editBtn, onClick: () => void taps++ })
        }),
      },
      '/pages/home/index',
    )
    await settle()
    return { store, taps: () => taps }
  }

  it('uploads the chosen picture under a unique name and puts it on the card and in the draft', async () => {
    await t.signIn(learner)
    const { store, taps } = await showOwnCard(true)
    await shown('photo').trigger('click')
    const input = await until(chooser, 'the chooser')
    // A script cannot assign a plain array to the input's `files`, so the property is defined over
    // it and the change event is sent by hand.
    Object.defineProperty(input, 'files', { value: [new File([png], 'IMG 1.png', { type: 'image/png' })] })
    input.dispatchEvent(new Event('change'))
    // An empty photo path counts as not there yet, so the wait goes on until the upload has filled
    // the draft.
    const path = await until(() => store.state.resume.user.idPhoto || undefined, 'the new photo in the draft')
    // The name is built from the user, digits, hex digits and the file's own name, in which the
    // blank became an underscore.
    expect(path).toMatch(/^\/vexlor-public\/learner_\d+_[0-9a-f]+_IMG_1\.png$/)
    const src = shown('photo').attributes('src')!
    expect(src.endsWith(path as string)).toBe(true)
    // Fetches the address the card shows, which proves that the picture was stored there and not
    // only named.
    expect(new Uint8Array(await (await fetch(src)).arrayBuffer())).toEqual(png)
    // With `editBtn` a tap on the photo opens the chooser and must not also count as a tap on the
    // card.
    expect(taps()).toBe(0)
  })

  it('without editBtn a tap on the photo is a tap on the card', async () => {
    const { taps } = await showOwnCard(false)
    await shown('photo').trigger('click')
    await settle()
    expect(chooser()).toBeUndefined()
    expect(taps()).toBe(1)
  })
})
