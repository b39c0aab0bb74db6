// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { settle, until, usePageTests } from '../../../tests/support/app-pages'
import DropRefresher from '@/components/drop-refresher/DropRefresher.vue'

const PAGE = 'pages/my-center/leader-board'

const student = (name: string, totalScore: number, more: object = {}) => ({
  _id: `st-${name}`,
  userId: `u-${name}`,
  name,
  totalScore,
  delFlag: '0',
  ...more,
})

const fixture = {
  biz_student: [
    student('zhao', 78),
    student('chen', 95),
    student('gone', 99, { delFlag: '1' }),
    student('li', 86),
    student('sun', 64, { userId: undefined }),
  ],
}

const t = usePageTests({ fixture })

type Refresher = { refresh(): Promise<void>; loadMore(): Promise<void> }
const refresher = () => t.app.wrapper.findComponent(DropRefresher).vm as unknown as Refresher
const rows = () => t.app.top().findAll('[data-testid="board-row"]')
const names = () => rows().map((r) => r.find('[data-testid="student-name"]').text())
/** What marks each place: the picture's file name, or the text. */
const places = () =>
  rows().map((r) => {
    const img = r.find('[data-testid="board-place"] img')
    return img.exists() ? /ladder-\d/.exec(img.attributes('src') ?? '')?.[0] : r.find('.place').text()
  })

/** Whether the widget's load-more got its callback by the time things settle. */
async function loadMoreAnswered(): Promise<boolean> {
  let answered = false
  void refresher()
    .loadMore()
    .then(() => (answered = true))
  await settle()
  return answered
}

async function openBoard() {
  await t.signIn({ _id: 'viewer', username: 'viewer' })
  await t.open(PAGE)
  await until(() => rows().length > 0, 'the board')
}

describe('leader board', () => {
  it('ranks listed students by score, marks the first three, and opens a résumé', async () => {
    await openBoard()
    expect(t.app.top().find('[data-testid="board-banner"]').text()).toBe('TOP100根据学员的综合评分排序')
    expect(names()).toEqual(['chen', 'li', 'zhao', 'sun'])
    expect(places()).toEqual(['ladder-1', 'ladder-2', 'ladder-3', 'NO.4'])

    // a record without a user opens nothing
    await rows()[3].trigger('click')
    await settle()
    expect(t.app.stack()).toEqual([PAGE])

    await rows()[1].trigger('click')
    await until(() => t.app.stack().at(-1) === 'pages/cv/student-cv', 'the résumé')
    expect(t.app.runtime.getCurrentPages().at(-1)?.query).toEqual({ id: 'u-li' })

    // not read again on coming back; a refresh reads it anew
    t.server.app.store.insert('biz_student', student('wu', 90))
    await t.app.runtime.navigateBack()
    await settle()
    expect(names()).toEqual(['chen', 'li', 'zhao', 'sun'])
    await refresher().refresh()
    expect(names()).toEqual(['chen', 'wu', 'li', 'zhao', 'sun'])

    // under 100 a load-more is answered at once, so the next one can come; it adds nothing
    expect(await loadMoreAnswered()).toBe(true)
    expect(await loadMoreAnswered()).toBe(true)
    expect(names()).toEqual(['chen', 'wu', 'li', 'zhao', 'sun'])
    t.server.app.store.remove('biz_student', { _id: 'st-wu' }, false)
  })

  it('lists up to 1000 students and stops asking for more from 100 on', async () => {
    const many = Array.from({ length: 1001 }, (_, i) => student(`m${i}`, 50 - i / 1000))
    for (const s of many) t.server.app.store.insert('biz_student', s)
    try {
      await openBoard()
      expect(rows()).toHaveLength(1000)
      expect(places().slice(3, 5)).toEqual(['NO.4', 'NO.5'])
      expect(places().at(-1)).toBe('NO.1000')
      expect(await loadMoreAnswered()).toBe(false)
      expect(rows()).toHaveLength(1000)
      // a refresh starts over: the list again, and the widget free to ask
      await refresher().refresh()
      expect(rows()).toHaveLength(1000)
      expect(names().slice(0, 5)).toEqual(['chen', 'li', 'zhao', 'sun', 'm0'])
    } finally {
      t.server.app.store.remove('biz_student', { _id: { $regex: '^st-m' } }, true)
    }
  })
})
