// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { toRaw } from 'vue'
import type { JobIntention } from '@/api/student'
import { settle, shownToast, until, usePageTests } from '../../../tests/support/app-pages'
import { useAppStore } from '../../../tests/support/app-store'

/**
 * Drives the job-wish page, which edits the intension list of the resume draft, against a few
 * seeded categories. Tests commit a list, open the page above another one, act through its
 * buttons, inputs, picker and delete dialog, and then inspect the very array they committed as
 * well as the store. Leaving the page is part of several tests, because that is when the named
 * wishes are committed.
 */
const post = (_id: string, name: string, parentId: string | number, delFlag = '0') => ({
  _id,
  name,
  parentId,
  delFlag,
})
const CATEGORIES = [
  post('p-it', '互联网', -1),
  post('p-fe', '前端开发', 'p-it'),
  post('p-be', '后端开发', 'p-it'),
  post('p-admin', '行政', '-1'),
]

const t = usePageTests({ fixture: { biz_post: CATEGORIES } })
const appStore = useAppStore({ eachTest: true })

beforeEach(async () => {
  const { hideToast } = await import('@/platform/ui')
  hideToast()
})

const PAGE = 'pages/cv/job-wish'

/**
 * Without an argument nothing is committed and the page opens over the draft as it stands. A list
 * passed in is edited in place, so the caller's own variable shows the changes.
 */
async function openWishes(draft?: JobIntention[]) {
  if (draft) appStore.store.commit('resume/updateIntension', draft)
  return t.openAbove(PAGE, '[data-testid="count"]')
}
const count = () => t.app.top().find('[data-testid="count"]').text()
const names = () =>
  t.app
    .top()
    .findAll('input')
    .map((i) => (i.element as HTMLInputElement).value)
const buttons = () => t.app.top().findAll('.actions button')
/**
 * A closed popup can remain in the document with display none, so being found is not enough; one
 * never opened counts as not shown.
 */
function isPickerShown() {
  const popup = document.querySelector<HTMLElement>('.category-popup')
  return !!popup && popup.style.display !== 'none'
}
const dialog = () => document.querySelector<HTMLElement>('.van-dialog')

/**
 * Takes one label per column, reading the columns anew in each round because a choice can change
 * the next one. A category without children, such as 行政, needs a single label.
 */
async function pick(...labels: string[]) {
  for (const [column, label] of labels.entries()) {
    const items = [...document.querySelectorAll<HTMLElement>('.van-picker-column')][
      column
    ].querySelectorAll<HTMLElement>('.van-picker-column__item')
    const item = [...items].find((el) => el.textContent?.trim() === label)
    if (!item) throw new Error(`no "${label}" in column ${column}`)
    item.click()
    await settle()
  }
  document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await settle()
}

async function answerDialog(button: 'confirm' | 'cancel') {
  // Goes on only when the dialog exists and is not hidden. A missing dialog passes the style test,
  // so the second operand is what keeps the wait going.
  await until(() => dialog()?.style.display !== 'none' && dialog(), 'the delete dialog')
  dialog()!.querySelector<HTMLElement>(`.van-dialog__${button}`)!.click()
  await settle()
}

const named = (...n: string[]) => n.map((postName) => ({ postName }))

describe('job wishes', () => {
  // Button 0 is the filled one and button 1 the outlined one. The filled one adds a blank entry up
  // to three and then does nothing, silently. The outlined one counts only named wishes: with 'a',
  // 'b' and a blank there are three entries but two names, so the picker opens instead of the
  // toast.
  it.each([
    {
      what: 'filled button at exactly three',
      draft: named('a', 'b', 'c'),
      button: 0,
      toast: undefined,
      after: '3/3',
      picker: false,
    },
    {
      what: 'outlined button at three named',
      draft: named('a', 'b', 'c'),
      button: 1,
      toast: '最多添加三个求职意向',
      after: '3/3',
      picker: false,
    },
    {
      what: 'outlined button at four named',
      draft: named('a', 'b', 'c', 'd'),
      button: 1,
      toast: '最多添加三个求职意向',
      after: '4/3',
      picker: false,
    },
    {
      what: 'filled button below three',
      draft: named('a', 'b'),
      button: 0,
      toast: undefined,
      after: '3/3',
      picker: false,
    },
    {
      what: 'outlined button with an empty third entry',
      draft: named('a', 'b', ''),
      button: 1,
      toast: undefined,
      after: '3/3',
      picker: true,
    },
  ])('$what', async ({ draft, button, toast, after, picker }) => {
    await openWishes(draft)
    await buttons()[button].trigger('click')
    await settle()
    expect(shownToast()?.text).toBe(toast)
    expect(count()).toBe(after)
    expect(isPickerShown()).toBe(picker)
  })

  it('picks into the empty first entry, then appends; past three the count reads 4/3 and leaving drops the empty one', async () => {
    const draft = [{ postName: '' }, { postName: 'b' }, { postName: '' }]
    await openWishes(draft)
    await buttons()[1].trigger('click')
    await pick('互联网', '后端开发')
    expect(names()).toEqual(['后端开发', 'b', ''])
    // Only two wishes are named now, so the picker opens again. The first entry is no longer
    // empty, so the choice is appended and the blank third one stays, which makes four entries.
    await buttons()[1].trigger('click')
    await pick('行政')
    expect(count()).toBe('4/3')
    // the draft's own list is edited, not a copy
    expect(toRaw(appStore.store.state.resume.intension)).toBe(draft)
    expect(draft).toEqual([
      { postName: '后端开发', postId: 'p-be' },
      { postName: 'b' },
      { postName: '' },
      { postName: '行政', postId: 'p-admin' },
    ])

    // a picked wish edited by hand keeps its category
    await t.app.top().find('input[name="wish-0"]').setValue('Java 后端')
    await t.app.runtime.navigateBack()
    await settle()
    // Leaving commits only the entries with a name, so the blank third one is gone and the order
    // of the others is kept.
    expect(appStore.store.state.resume.intension).toEqual([
      { postName: 'Java 后端', postId: 'p-be' },
      { postName: 'b' },
      { postName: '行政', postId: 'p-admin' },
    ])
  })

  // The last remaining wish is never taken out of the list: its name is cleared and its postId
  // stays. With two or more, the entry itself goes.
  it.each([
    {
      what: 'the only wish is emptied, its category kept',
      draft: [{ postName: 'a', postId: 'p-fe' }],
      at: 0,
      answer: 'confirm' as const,
      left: [{ postName: '', postId: 'p-fe' }],
    },
    {
      what: 'one of two is removed',
      draft: named('a', 'b'),
      at: 1,
      answer: 'confirm' as const,
      left: named('a'),
    },
    {
      what: 'cancel changes nothing',
      draft: named('a', 'b'),
      at: 0,
      answer: 'cancel' as const,
      left: named('a', 'b'),
    },
  ])('delete: $what', async ({ draft, at, answer, left }) => {
    await openWishes(draft)
    await t.app.top().findAll('[data-testid="entry"]')[at].find('[data-testid="close"]').trigger('click')
    await until(() => dialog()?.textContent?.includes('删除这条求职期望吗？'), 'the question')
    await answerDialog(answer)
    expect(draft).toEqual(left)
    expect(shownToast()?.text).toBe(answer === 'confirm' ? '删除成功' : undefined)
  })

  it('leaving with no named wish commits nothing: the emptied draft wish stays', async () => {
    const draft = [{ postName: 'a' }]
    await openWishes(draft)
    await t.app.top().find('[data-testid="close"]').trigger('click')
    await answerDialog('confirm')
    await t.app.runtime.navigateBack()
    await settle()
    // The store hands out a reactive proxy, so toRaw is needed to compare identity. The same array
    // still being there proves that leaving did not commit a new list.
    expect(toRaw(appStore.store.state.resume.intension)).toBe(draft)
    expect(draft).toEqual([{ postName: '' }])
  })

  it('an empty draft list: typing stays on the page until it is left', async () => {
    const draft: JobIntention[] = []
    await openWishes(draft)
    // The page shows one blank entry of its own for an empty list, hence 1/3 while the draft still
    // has none. What is typed there reaches the draft only through the commit on leaving.
    expect(count()).toBe('1/3')
    await t.app.top().find('input[name="wish-0"]').setValue('运营')
    expect(draft).toEqual([])
    await t.app.runtime.navigateBack()
    await settle()
    expect(appStore.store.state.resume.intension).toEqual([{ postName: '运营' }])
  })

  it('with no categories read, confirming the picker changes nothing', async () => {
    t.server.app.store.remove('biz_post', {}, true)
    try {
      await openWishes(named('a'))
      // One named wish is below the limit of three, so the picker opens, but it has nothing to
      // choose from.
      await buttons()[1].trigger('click')
      await settle()
      document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
      await settle()
      expect(names()).toEqual(['a'])
    } finally {
      // Puts the categories back even when an assertion above has thrown.
      for (const c of CATEGORIES) t.server.app.store.insert('biz_post', c)
    }
  })
})
