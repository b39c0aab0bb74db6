// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { h } from 'vue'
import { storeLogin, until, usePageTests } from '../../../tests/support/app-pages'
import { footprints as footprintsOf } from '../../../tests/support/footprints'
import type { OpenPages } from '../testing'

/**
 * Opens the enterprise list as a page of a small app on a test server and checks the cards, the
 * page size of ten and what a tap does. `ent` builds the records and spreads `more` last, so it
 * can override any default field. Modules are imported inside the functions, when a test runs, and
 * the login state is cleared after each test so that the signed-in case cannot affect another.
 */
const ent = (n: number, more: object = {}) => ({
  _id: `e${n}`,
  name: `企业${n}`,
  logo: `/vexlor-public/logo-${n}.png`,
  addr: `地址${n}`,
  labels: ['软件', '数据'],
  delFlag: '0',
  ...more,
})
// twelve present enterprises (one without labels) and a deleted one between them
const enterprises = [
  ...Array.from({ length: 6 }, (_, i) => ent(i + 1)),
  ent(99, { delFlag: '1' }),
  ...Array.from({ length: 6 }, (_, i) => ent(i + 7, i === 0 ? { labels: undefined } : {})),
]

const t = usePageTests({ fixture: { biz_ent: enterprises } })
let pages: OpenPages | undefined
afterEach(async () => {
  pages?.close()
  ;(await import('@/common/utils')).clearUserInfo()
})

async function showList() {
  const { openPages, fixturePage } = await import('../testing')
  const CompanyList = (await import('./CompanyList.vue')).default
  pages = await openPages(
    {
      'pages/home/search-result': fixturePage(() => () => h(CompanyList)),
      'pages/my-center/company-detail': fixturePage(() => () => h('p', 'detail page')),
    },
    '/pages/home/search-result',
  )
  return pages
}
const names = () =>
  pages!
    .top()
    .findAll('[data-testid="company-name"]')
    .map((n) => n.text())

describe('enterprise list and card', () => {
  it('shows the present enterprises ten a page, each with logo, address and key words', async () => {
    await showList()
    // The cards arrive by a request after the page has opened, so the test polls for them.
    await until(() => names().length === 10, 'the first page')
    // The deleted 企业99 is stored between 6 and 7. A full ten without it shows that it takes up no
    // place in the page.
    expect(names()).toEqual([
      '企业1',
      '企业2',
      '企业3',
      '企业4',
      '企业5',
      '企业6',
      '企业7',
      '企业8',
      '企业9',
      '企业10',
    ])
    const [first] = pages!.top().findAll('[data-testid="company"]')
    expect(first.find('.logo').attributes('src')).toMatch(/\/api\/file\/vexlor-public\/logo-1\.png$/)
    expect(first.find('.addr').text()).toBe('地址1')
    // The two labels are separate pieces of text with nothing between them, so they read as one
    // run.
    expect(first.find('[data-testid="company-labels"]').text()).toBe('关键词：软件数据')
    // without labels the card still says 关键词：
    expect(pages!.top().findAll('[data-testid="company-labels"]')[6].text()).toBe('关键词：')
  })

  it.each([
    { who: 'signed out', signedIn: false, footprints: [] },
    {
      who: 'signed in',
      signedIn: true,
      footprints: [{ userId: 'u1', bizType: 'ent', bizId: 'e2', bizName: '企业2', username: 'learner' }],
    },
  ])(
    'a tap $who opens the detail page, with a footprint only when signed in',
    async ({ signedIn, footprints }) => {
      // Clears earlier footprints, so the comparison at the end sees just what this tap stored.
      t.server.app.store.remove('biz_track', {}, true)
      if (signedIn) await storeLogin(t.server, { _id: 'u1', username: 'learner' })
      await showList()
      await until(() => names().length === 10, 'the list')
      await pages!.top().findAll('[data-testid="company"]')[1].trigger('click')
      await until(() => pages!.runtime.getCurrentPages().length === 2, 'the detail page')
      expect(pages!.runtime.getCurrentPages()[1].fullPath).toBe('/pages/my-center/company-detail?id=e2')
      // Compared as soon as the detail page is on the stack, with no further wait, so the
      // footprint has to be stored by then.
      expect(footprintsOf(t.server)).toEqual(footprints)
    },
  )
})
