// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { firstPageBlock } from './prerender-entry-page.ts'

describe('the first page written into index.html', () => {
  it.each([
    { hash: '', shown: true },
    { hash: '#/pages/home/index', shown: true },
    { hash: '#/pages/home/index?from=share', shown: true },
    { hash: '#pages/home/index/', shown: true },
    // a link to another page must not show the first page before its own
    { hash: '#/pages/my-center/setting', shown: false },
    { hash: '#/pages/home/search?kw=java', shown: false },
  ])('at the address "$hash" is shown: $shown', ({ hash, shown }) => {
    history.replaceState(null, '', location.pathname + hash)
    document.body.innerHTML =
      '<div id="app"></div>' + firstPageBlock('<p class="first">首页</p><!--[-->', 'pages/home/index')
    new Function(document.querySelector('script')!.textContent!)()
    const app = document.querySelector('#app')!
    expect(app.innerHTML).toBe(shown ? '<p class="first">首页</p><!--[-->' : '')
    expect(document.querySelector('template')).toBeNull()
  })
})
