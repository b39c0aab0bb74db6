/*
 * Checks the page stack's transitions and the reading and writing of page addresses without a
 * browser or mounted components. Each stack case is a short script: it is split into steps, every
 * step becomes an operation, and the state left by one step is the input of the next. The final
 * stack is then compared as short labels, along with the last step's error, or its events, open
 * tabs and quit flag. The address tests call the URL functions directly.
 */
import { describe, expect, it } from 'vitest'
import {
  emptyState,
  transition,
  type Operation,
  type Outcome,
  type PageRecord,
  type StackState,
} from './stack'
import { formatUrl, resolveUrl } from './url'

// "push URL; redirect URL; tab URL; relaunch URL; back N; key" from an empty stack
function parse(step: string): Operation {
  // The trim matters because splitting a script on ";" leaves a space before the later steps,
  // which would otherwise make the verb an empty text. Whitespace separates verb from argument, so
  // a URL in a script can't contain any.
  const [verb, arg = ''] = step.trim().split(/\s+/)
  const types = {
    push: 'navigateTo',
    redirect: 'redirectTo',
    tab: 'switchTab',
    relaunch: 'reLaunch',
  } as const
  // A bare "back" leaves the delta undefined, so the default is left to the transition; "back 2"
  // passes the number 2.
  if (verb === 'back') return { type: 'navigateBack', delta: arg ? Number(arg) : undefined }
  if (verb === 'key') return { type: 'backKey' }
  return { type: types[verb as keyof typeof types], url: arg }
}

/**
 * Ids depend on the whole script, since each run starts again from the empty state. Only the last
 * step's outcome is returned: an earlier refusal isn't reported itself and shows only through its
 * effect on the later state.
 */
function run(script: string): { state: StackState; last: Outcome } {
  let state = emptyState
  let last: Outcome = { ok: true, state, events: [] }
  for (const step of script.split(';')) {
    last = transition(state, parse(step))
    // A refused step has no new state, so the one before it stays. That is how the refusal cases
    // can check that the stack was left untouched.
    if (last.ok) state = last.state
  }
  return { state, last }
}

/**
 * Gives "cv/job-wish#3" for the page at "/pages/cv/job-wish" with id 3. The id tells two openings
 * of the same route apart and shows that ids aren't reused: after a push and a redirect from home,
 * the new page is #3 although #2 is gone.
 */
const name = (p: PageRecord) => `${formatUrl(p).replace('/pages/', '')}#${p.id}`
const home = 'relaunch /pages/home/index'

interface Case {
  script: string
  /**
   * Expected labels from the bottom page to the top one.
   */
  stack: string[]
  /** lifecycle events of the last step */
  events?: string[]
  /** tab pages alive after the last step */
  tabs?: string[]
  /**
   * When set, the last step must be refused with exactly this text, and events, tabs and quit are
   * not compared.
   */
  error?: string
  quit?: boolean
}

/**
 * The keys are the test titles. A tab's query is expected to be dropped: switching to
 * "/pages/notification/index?x=1" ends as "notification/index#4".
 */
const cases: Record<string, Case> = {
  'start on the entry page': {
    script: home,
    stack: ['home/index#1'],
    events: ['load home/index#1', 'show home/index#1'],
    tabs: ['home/index#1'],
  },
  'push hides the page below': {
    script: `${home}; push /pages/course/relIndex?courseId=5`,
    stack: ['home/index#1', 'course/relIndex?courseId=5#2'],
    events: ['hide home/index#1', 'load course/relIndex?courseId=5#2', 'show course/relIndex?courseId=5#2'],
  },
  'relative paths resolve against the current folder': {
    script:
      'relaunch /pages/my-center/company-detail?id=3; push ./company-job-list?id=1; push ../cv/certificate; push job-wish',
    stack: [
      'my-center/company-detail?id=3#1',
      'my-center/company-job-list?id=1#2',
      'cv/certificate#3',
      'cv/job-wish#4',
    ],
  },
  'redirect unloads the replaced page': {
    script: `${home}; push /pages/cv/index; redirect /pages/cv/job-wish`,
    stack: ['home/index#1', 'cv/job-wish#3'],
    events: ['unload cv/index#2', 'load cv/job-wish#3', 'show cv/job-wish#3'],
  },
  'redirect from a tab page keeps the tab alive': {
    script: `${home}; redirect /pages/login/index`,
    stack: ['login/index#2'],
    events: ['hide home/index#1', 'load login/index#2', 'show login/index#2'],
    tabs: ['home/index#1'],
  },
  'switchTab closes every non-tab page, top first': {
    script: `${home}; push /pages/cv/index; push ./job-wish; tab /pages/notification/index?x=1`,
    stack: ['notification/index#4'],
    events: [
      'unload cv/job-wish#3',
      'unload cv/index#2',
      'load notification/index#4',
      'show notification/index#4',
    ],
    tabs: ['home/index#1', 'notification/index#4'],
  },
  'switchTab back to an opened tab shows it again': {
    script: `${home}; tab /pages/notification/index; tab /pages/home/index`,
    stack: ['home/index#1'],
    events: ['hide notification/index#2', 'show home/index#1'],
    tabs: ['home/index#1', 'notification/index#2'],
  },
  'switchTab to the shown tab does nothing': {
    script: `${home}; tab /pages/home/index`,
    stack: ['home/index#1'],
    events: [],
  },
  'switchTab to a page that is not a tab is refused': {
    script: `${home}; tab /pages/cv/index`,
    stack: ['home/index#1'],
    error: 'switchTab:fail can not switch to no-tabBar page',
  },
  'reLaunch closes every page, tabs included': {
    script: `${home}; tab /pages/notification/index; push /pages/notification/detail; relaunch /pages/login/index`,
    stack: ['login/index#4'],
    events: [
      'unload notification/detail#3',
      'unload notification/index#2',
      'unload home/index#1',
      'load login/index#4',
      'show login/index#4',
    ],
    tabs: [],
  },
  'back with delta': {
    script: `${home}; push /pages/cv/index; push ./job-wish; push ./self-show; back 2`,
    stack: ['home/index#1', 'cv/index#2'],
    events: ['unload cv/self-show#4', 'unload cv/job-wish#3', 'show cv/index#2'],
  },
  'back past the stack stops at the first page': {
    script: `${home}; push /pages/cv/index; push ./job-wish; back 10`,
    stack: ['home/index#1'],
    events: ['unload cv/job-wish#3', 'unload cv/index#2', 'show home/index#1'],
  },
  'back on the first page does nothing': {
    script: `relaunch /pages/login/index; back`,
    stack: ['login/index#1'],
    events: [],
  },
  'back key on a tab page leaves the app': {
    script: `${home}; key`,
    stack: ['home/index#1'],
    events: [],
    quit: true,
  },
  'back key on the first page leaves the app': {
    script: `relaunch /pages/login/index?from=link; key`,
    stack: ['login/index?from=link#1'],
    events: [],
    quit: true,
  },
  'back key on a pushed page goes back one page': {
    script: `${home}; push /pages/cv/index; key`,
    stack: ['home/index#1'],
    events: ['unload cv/index#2', 'show home/index#1'],
  },
  'pushing a tab page is refused': {
    script: `${home}; push /pages/cv/index; push /pages/my-center/index`,
    stack: ['home/index#1', 'cv/index#2'],
    error: 'navigateTo:fail can not navigateTo a tabbar page',
  },
  'redirecting to a tab page is refused': {
    script: `${home}; push /pages/cv/index; redirect /pages/notification/index`,
    stack: ['home/index#1', 'cv/index#2'],
    error: 'redirectTo:fail can not redirectTo a tabbar page',
  },
  'an unknown page is refused': {
    script: `${home}; push /pages/cv/index; push ./nowhere?a=1`,
    stack: ['home/index#1', 'cv/index#2'],
    error: 'navigateTo:fail page "pages/cv/nowhere" is not found',
  },
}

describe('page stack', () => {
  it.each(Object.entries(cases))('%s', (_, c) => {
    const { state, last } = run(c.script)
    expect(state.stack.map(name)).toEqual(c.stack)
    if (c.error) {
      expect(last).toEqual({ ok: false, error: c.error })
      return
    }
    // Narrows the outcome so its events can be read, and fails an unexpectedly refused step with
    // the transition's own message.
    if (!last.ok) throw new Error(last.error)
    // An omitted list is not checked, but an empty one is, because an empty array is truthy:
    // "events: []" demands that nothing happened.
    if (c.events) expect(last.events.map((e) => `${e.type} ${name(e.page)}`)).toEqual(c.events)
    if (c.tabs) expect(state.tabs.map(name)).toEqual(c.tabs)
    // Leaving out quit still demands that the step doesn't leave the app.
    expect(last.quit ?? false).toBe(c.quit ?? false)
  })
})

describe('page addresses', () => {
  // Each row holds the URL, the current page's path, then the expected path and query. From
  // "pages/a/b" the folder is "pages/a", so two of the three ".." in "../../../x" reach the root
  // and the extra one is ignored, giving "x".
  it.each([
    ['/pages/course/relIndex?courseId=7', 'pages/home/index', 'pages/course/relIndex', { courseId: '7' }],
    [
      './company-job-list?id=1',
      'pages/my-center/company-detail',
      'pages/my-center/company-job-list',
      { id: '1' },
    ],
    ['../../../x', 'pages/a/b', 'x', {}],
    ['/pages/a/b?name=%E4%BD%A0%E5%A5%BD&tag=a%26b', '', 'pages/a/b', { name: '你好', tag: 'a&b' }],
    // malformed escapes and "+" stay as written; a key without "=" is an empty text
    ['/pages/a/b?p=100%&phone=+86 1&flag', '', 'pages/a/b', { p: '100%', phone: '+86 1', flag: '' }],
  ])('%s from %s', (url, current, path, query) => {
    expect(resolveUrl(url, current)).toEqual({ path, query })
  })

  // A space must become %20 and "&" %26; a bare "&" inside a value would be read back as the start
  // of another parameter.
  it('writes the query back encoded', () => {
    expect(formatUrl({ path: 'pages/a/b', query: { q: 'a b&c', n: '你' } })).toBe(
      '/pages/a/b?q=a%20b%26c&n=%E4%BD%A0',
    )
  })
})
