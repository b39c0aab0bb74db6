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
    // Whether the page opens is decided as the script runs, so the hash is set first; replaceState
    // does it without a navigation.
    history.replaceState(null, '', location.pathname + hash)
    document.body.innerHTML =
      '<div id="app"></div>' + firstPageBlock('<p class="first">首页</p><!--[-->', 'pages/home/index')
    // Scripts inserted through innerHTML don't run, so the block's code is taken out as text and
    // called here.
    new Function(document.querySelector('script')!.textContent!)()
    const app = document.querySelector('#app')!
    // The trailing comment is a fragment marker of Vue's that hydration looks for, so the content
    // must be moved whole.
    expect(app.innerHTML).toBe(shown ? '<p class="first">首页</p><!--[-->' : '')
    expect(document.querySelector('template')).toBeNull()
  })

  describe('a tap before the app runs', () => {
    const tabs = (controls: boolean) =>
      ['首页', '课程', '学员']
        .map(
          (t, i) =>
            `<button role="tab" class="${i === 0 ? 'tab--active tab' : 'tab'}" aria-selected="${i === 0}"` +
            `${controls ? ` aria-controls="p${i}"` : ''}>${t}</button>`,
        )
        .join('')
    // The span is a child of the strip without the tab role, so select() has to leave it out when
    // it numbers the tabs.
    const page = (controls: boolean) =>
      `<div class="tab-strip" role="tablist" style="--count:3;--index:0;">${tabs(controls)}<span></span></div>` +
      ['', 'display:none;', 'display:none;']
        .map((d, i) => `<div id="p${i}" style="${d}">${i}</div>`)
        .join('') +
      '<button class="other">其他</button>'

    // A click listener left on document by an earlier case stays quiet: it closed over that case's
    // #app, which innerHTML has replaced, so it finds the new target outside and returns.
    function adopt(controls: boolean) {
      // With no hash the first page opens; for another page the script would return before setting
      // __earlyTaps.
      history.replaceState(null, '', location.pathname)
      document.body.innerHTML = '<div id="app"></div>' + firstPageBlock(page(controls), 'pages/home/index')
      new Function(document.querySelector('script')!.textContent!)()
      const held = (window as Window & { __earlyTaps?: EventTarget[] & { release(): void } }).__earlyTaps!
      const shown = () => {
        const strip = document.querySelector<HTMLElement>('[role="tablist"]')!
        const all = [...strip.querySelectorAll('[role="tab"]')]
        return {
          active: all.map((t) => t.classList.contains('tab--active')),
          selected: all.map((t) => t.getAttribute('aria-selected')),
          index: strip.style.getPropertyValue('--index'),
          panels: [0, 1, 2].map((i) => document.getElementById(`p${i}`)!.style.display),
        }
      }
      return { held, shown }
    }
    const FIRST = {
      active: [true, false, false],
      selected: ['true', 'false', 'false'],
      index: '0',
      panels: ['', 'none', 'none'],
    }
    const THIRD = {
      active: [false, false, true],
      selected: ['false', 'false', 'true'],
      index: '2',
      panels: ['none', 'none', ''],
    }

    // A tap inside #app is held whatever it hits, but select() needs a tab with aria-controls. For
    // the third tab indexOf gives 2, so --index becomes 2 and p2 alone is shown; without
    // aria-controls the markup stays as rendered.
    it.each([
      { tapped: 'another tab', controls: true, target: '[role="tab"]:nth-child(3)', shows: THIRD },
      { tapped: 'the current tab', controls: true, target: '[role="tab"]:nth-child(1)', shows: FIRST },
      {
        tapped: 'a tab that controls no panel',
        controls: false,
        target: '[role="tab"]:nth-child(3)',
        shows: FIRST,
      },
      { tapped: 'something else', controls: true, target: '.other', shows: FIRST },
    ])('on $tapped is held for the app and shows as it will', ({ controls, target, shows }) => {
      const { held, shown } = adopt(controls)
      const el = document.querySelector(target)!
      el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
      expect(shown()).toEqual(shows)
      expect([...held]).toEqual([el])
    })

    // release() takes the capturing listener off, so the click is neither pushed nor turned into a
    // selection; no app runs here to answer it, and the strip keeps its first state.
    it('is the app’s own once it has taken the page over', () => {
      const { held, shown } = adopt(true)
      held.release()
      document.querySelector<HTMLElement>('[role="tab"]:nth-child(3)')!.click()
      expect(shown()).toEqual(FIRST)
      expect([...held]).toEqual([])
    })
  })

  const HOME = ['/assets/a.css', '/assets/b.css']
  // The route has to match whole once the query is off: pages/home/indexes begins with the first
  // page's route yet links nothing.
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

  // An empty string lets the plugin's filter(Boolean) leave the script tag out altogether.
  it('links nothing for a page with no styles of its own', () => {
    expect(firstPageStyles([], 'pages/home/index')).toBe('')
  })
})

describe('the styles linked before the first paint', () => {
  const markup = '<div class="van-swipe banners" data-v-1><i class="van-icon"></i></div>'
  // Class names are compared whole, and url(...) is cut out first: otherwise the .van-swipe inside
  // the toast's picture data would match the markup. Numbers such as .3s or .7 aren't taken for
  // classes, as the pattern allows no leading digit.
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
