// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPageRuntime, getCurrentPages, PageHost, type PageRuntime } from '@/platform/router'
import { checkLogin } from './checkLogin'
import { saveToken } from './utils'

const page = (name: string) => defineComponent({ setup: () => () => h('div', name) })

let runtime: PageRuntime
let wrapper: VueWrapper

// Each test starts with empty storage and its own runtime, so neither a token nor an opened page
// carries over; the stack begins with just the initial page.
beforeEach(async () => {
  localStorage.clear()
  runtime = createPageRuntime({
    onQuit: () => {},
    history: false,
    pages: { 'pages/my-center/index': page('my'), 'pages/login/index': page('login') },
    initialUrl: '/pages/my-center/index',
  })
  wrapper = mount(PageHost, { global: { plugins: [runtime] }, attachTo: document.body })
  await runtime.ready
})
afterEach(() => {
  wrapper.unmount()
  runtime.destroy()
})

/**
 * The page stack from bottom to top, so a page opened above another comes last.
 */
const paths = () => getCurrentPages().map((p) => p.fullPath)

describe('checkLogin', () => {
  it('opens the sign-in page on top when nobody is signed in', async () => {
    await checkLogin()
    // Lets the remaining promise work run before the stack is read.
    await flushPromises()
    expect(paths()).toEqual(['/pages/my-center/index', '/pages/login/index'])
  })

  it('stays on the page with a valid token, and sends an expired one to sign in', async () => {
    // The second argument is an expiry in epoch seconds, hence the division by 1000; 60 seconds
    // ahead still counts as signed in.
    saveToken('tok', Date.now() / 1000 + 60)
    await checkLogin()
    expect(paths()).toEqual(['/pages/my-center/index'])
    // One second past its expiry, a stored token counts as none.
    saveToken('tok', Date.now() / 1000 - 1)
    await checkLogin()
    await flushPromises()
    expect(paths()).toEqual(['/pages/my-center/index', '/pages/login/index'])
  })
})
