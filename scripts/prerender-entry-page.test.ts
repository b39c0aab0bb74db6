// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { firstPageBlock, firstPageStyles, stylesMarkup } from './prerender-entry-page.ts'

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

  const HOME = ['/assets/a.css', '/assets/b.css']
  it.each([
    { hash: '', linked: HOME },
    { hash: '#/pages/home/index?from=share', linked: HOME },
    { hash: '#/pages/course/relIndex?courseId=x', linked: [] },
    { hash: '#/pages/home/indexes', linked: [] },
  ])('at the address "$hash" its styles hold the first paint: $linked', ({ hash, linked }) => {
    history.replaceState(null, '', location.pathname + hash)
    document.head.innerHTML = ''
    new Function(firstPageStyles(HOME, 'pages/home/index'))()
    const links = [...document.head.querySelectorAll('link')]
    expect(links.map((l) => l.getAttribute('href'))).toEqual(linked)
    for (const l of links) expect([l.rel, l.getAttribute('blocking')]).toEqual(['stylesheet', 'render'])
  })

  it('links nothing for a page with no styles of its own', () => {
    expect(firstPageStyles([], 'pages/home/index')).toBe('')
  })
})

describe('the styles linked before the first paint', () => {
  const markup = '<div class="van-swipe banners" data-v-1><i class="van-icon"></i></div>'
  it.each([
    { css: '.van-swipe{overflow:hidden}.van-swipe__track{display:flex}', links: true },
    { css: '.banners[data-v-1]{height:40vw}', links: true },
    // a closed dialog draws nothing: its rules wait for its chunk
    { css: '.van-dialog{top:45%}.van-overlay{background:rgba(0,0,0,.7)}', links: false },
    { css: '.van-toast{transition:all .3s;background:url(data:image/png;base64,a.van-swipe)}', links: false },
    // no class named: it may style anything
    { css: 'body{margin:0}', links: true },
  ])('$css: $links', ({ css, links }) => {
    expect(stylesMarkup(css, markup)).toBe(links)
  })
})
