// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { settle, until, usePageTests } from '../../../../tests/support/app-pages'

/**
 * The body mixes a heading, a link and a picture, so the test can tell rendered elements from
 * markup shown as plain text.
 */
const fixture = {
  cms_article: [
    {
      _id: 'a1',
      title: '求职季指南',
      content:
        '<p>求职季到了。</p><h2>准备简历</h2><p>先写<a href="https://example.com/cv">经历</a>。</p><img src="/oss/vexlor-public/x.png">',
    },
  ],
}

const t = usePageTests({ fixture })

/**
 * Looks the title bar up on every call, so a wait sees the title change.
 */
const title = () => t.app.top().find('[data-testid="title-bar"] .title').text()
const content = () => t.app.top().find('[data-testid="article-content"]')

describe('article page', () => {
  it('shows the article as rendered markup and takes its title', async () => {
    await t.open('/pages/home/components/article?id=a1')
    await until(() => content().find('h2').exists(), 'the article')
    expect(content().find('h2').text()).toBe('准备简历')
    expect(content().find('a').attributes('href')).toBe('https://example.com/cv')
    expect(content().find('img').exists()).toBe(true)
    // The title gets its own wait, as it need not change in the same step as the content.
    await until(() => title() === '求职季指南', 'the title')
  })

  it.each([
    { what: 'an id that matches nothing', url: '/pages/home/components/article?id=nope' },
    { what: 'no id', url: '/pages/home/components/article' },
  ])('stays empty with the title "文章" for $what', async ({ url }) => {
    await t.open(url)
    // Nothing is expected to appear, so there is no condition to wait for; the page is given time
    // to settle and must still be empty under its default title.
    await settle()
    expect(content().text()).toBe('')
    expect(title()).toBe('文章')
  })
})

describe('sample page', () => {
  // Opened without an id and with no matching record in the fixture.
  it('shows its heading, the text around the picture, and the route title', async () => {
    await t.open('/pages/rich-text/index')
    await until(() => t.app.top().find('.heading').exists(), 'the sample')
    expect(t.app.top().find('.heading').text()).toBe('2021 UI能力细节拆解与复盘')
    expect(t.app.top().findAll('.block p')).toHaveLength(10)
    expect(t.app.top().find('.block img').attributes('width')).toBe('400')
    expect(title()).toBe('富文本页面')
  })
})
