// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { saveToken } from '@/common/utils'
import { getCurrentPages, navigateBack } from '@/platform/router'
import { fixturePage, openPages, type OpenPages } from '../testing'
import LoginPrompt from './LoginPrompt.vue'
import { useLoginGate } from './useLoginGate'

/**
 * Counts the runs of the gated action, so a case can tell an opened prompt from an action that
 * went through.
 */
let favourited = 0
let pages: OpenPages

// a page with one gated action, as the course page's favourite star
const coursePage = fixturePage(() => {
  // The gate and the prompt share one `dialogVisible`: `requireLogin` sets it to open the prompt,
  // and the prompt's update event writes it back to close it.
  const { dialogVisible, requireLogin } = useLoginGate()
  return () =>
    h('div', [
      h('button', { class: 'fav', onClick: () => requireLogin(() => favourited++) }, '收藏'),
      h(LoginPrompt, {
        show: dialogVisible.value,
        'onUpdate:show': (v: boolean) => (dialogVisible.value = v),
      }),
    ])
})

beforeEach(async () => {
  // Cases that save no token count on empty storage; a token left by an earlier case would let the
  // action run.
  localStorage.clear()
  favourited = 0
  pages = await openPages(
    { 'pages/course/relIndex': coursePage, 'pages/login/index': fixturePage(() => () => h('p', 'sign in')) },
    '/pages/course/relIndex?courseId=c1',
  )
})
afterEach(() => pages.close())

const prompt = () => pages.wrapper.find('.login-prompt')
/**
 * A closed prompt may be absent from the page or kept there hidden; both count as not shown.
 */
const shown = () => prompt().exists() && prompt().isVisible()
/**
 * Searches by exact text inside the prompt. The `!` hides a missing button from the type checker,
 * so a wrong label fails at the tap.
 */
const button = (text: string) =>
  prompt()
    .findAll('button')
    .find((b) => b.text() === text)!
const stack = () => getCurrentPages().map((p) => p.fullPath)

async function tapFavourite() {
  await pages.top().find('.fav').trigger('click')
  await flushPromises()
}

describe('login gate and prompt', () => {
  // The expiry is given in seconds: one second ago for the expired token, ten minutes ahead for
  // the valid one. Only the valid token lets the action run, and then exactly once.
  it.each([
    { token: 'no token', signIn: () => {}, gated: true },
    { token: 'an expired token', signIn: () => saveToken('tok', Date.now() / 1000 - 1), gated: true },
    { token: 'a valid token', signIn: () => saveToken('tok', Date.now() / 1000 + 600), gated: false },
  ])('with $token the prompt opens instead of the action: $gated', async ({ signIn, gated }) => {
    signIn()
    await tapFavourite()
    expect(shown()).toBe(gated)
    expect(favourited).toBe(gated ? 0 : 1)
  })

  it('asks with its four texts, and "暂不" closes it on the page', async () => {
    await tapFavourite()
    expect(prompt().find('.van-dialog__header').text()).toBe('请先登录')
    expect(prompt().find('.van-dialog__message').text()).toBe('该操作需登录才可进行，是否登录？')
    expect(
      prompt()
        .findAll('button')
        .map((b) => b.text()),
    ).toEqual(['暂不', '登录'])
    await button('暂不').trigger('click')
    await flushPromises()
    expect(shown()).toBe(false)
    expect(stack()).toEqual(['/pages/course/relIndex?courseId=c1'])
  })

  it('"登录" opens the sign-in page over the asking page, and back returns to it with the prompt closed', async () => {
    await tapFavourite()
    await button('登录').trigger('click')
    await flushPromises()
    // The asking page stays in the stack with its query, which is what lets back return to the
    // same course.
    expect(stack()).toEqual(['/pages/course/relIndex?courseId=c1', '/pages/login/index'])
    expect(pages.top().text()).toBe('sign in')
    await navigateBack()
    await flushPromises()
    expect(stack()).toEqual(['/pages/course/relIndex?courseId=c1'])
    expect(pages.top().find('.fav').exists()).toBe(true)
    expect(shown()).toBe(false)
  })
})
