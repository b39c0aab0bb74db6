// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import {
  hideLoading as hideFromShow,
  showError,
  showLoading as showFromShow,
  showSuccess,
  showTip,
} from '@/common/show'
import { hideLoading, hideToast, showLoading, showModal, showToast } from './ui'

const toast = () => document.querySelector<HTMLElement>('.van-toast')
/**
 * The trimmed text of the visible toast, or undefined when there is no element or it is hidden by
 * display: none. A closed toast may remain in the document, so its presence alone proves nothing.
 */
const shown = () => {
  const el = toast()
  return el !== null && el.style.display !== 'none' ? el.textContent?.trim() : undefined
}
/**
 * Flushing promises lets Vue render; the further 50 ms are real time for the kit's own work on
 * opening and closing.
 */
const settle = async () => {
  await flushPromises()
  await new Promise((r) => setTimeout(r, 50))
}

// The toast and the loadingShown flag outlive a test, so one left open would be seen by the next.
afterEach(async () => {
  hideToast()
  await settle()
})

describe('one shared toast and loading indicator', () => {
  it('a hide closes the loading indicator whoever opened it', async () => {
    showLoading({ title: '加载中' })
    await settle()
    expect(shown()).toBe('加载中')
    expect(toast()!.classList.contains('van-toast--loading')).toBe(true)
    hideFromShow()
    await settle()
    expect(shown()).toBeUndefined()

    showFromShow('加载中')
    await settle()
    hideLoading()
    await settle()
    expect(shown()).toBeUndefined()
  })

  // showToast clears loadingShown, so a hideLoading that comes after it returns early instead of
  // closing the message.
  it('a message that replaced the indicator outlives the hide', async () => {
    showFromShow()
    await settle()
    showError('保存失败')
    hideFromShow()
    await settle()
    expect(shown()).toBe('保存失败')
  })

  it.each([
    [showTip, 'van-toast--text'],
    [showError, 'van-toast--fail'],
    [showSuccess, 'van-toast--success'],
  ])('%o shows its text', async (show, kind) => {
    show('请输入密码')
    await settle()
    expect(shown()).toBe('请输入密码')
    expect(toast()!.classList.contains(kind)).toBe(true)
  })

  // A title that isn't a string, or is blank once trimmed, is replaced by NO_MESSAGE_TEXT: '  '
  // trims to '' and counts as missing.
  it.each([
    ['an empty text', showError, ''],
    ['a missing text', showError, undefined],
    ['blanks', showTip, '  '],
    ['no text at all', showTip, null],
  ])('%s says a plain message instead of an empty toast', async (_, show, text) => {
    show(text)
    await settle()
    expect(shown()).toBe('服务繁忙，请稍后再试')
  })

  // The 30 ms duration ends during the waits of 50 and 100 ms, with no hide called.
  it('a message closes by itself after its duration', async () => {
    showToast({ title: 'x', duration: 30 })
    await settle()
    await new Promise((r) => setTimeout(r, 100))
    expect(shown()).toBeUndefined()
  })
})

describe('confirm modal', () => {
  it.each([
    ['.van-dialog__confirm', { confirm: true, cancel: false }],
    ['.van-dialog__cancel', { confirm: false, cancel: true }],
  ])('%s answers %o', async (button, expected) => {
    // Not awaited yet: the promise settles only once a button is clicked below.
    const answer = showModal({
      title: '请先登录',
      content: '该操作需登录才可进行，是否登录？',
      cancelText: '暂不',
      confirmText: '登录',
    })
    await settle()
    const dialog = document.querySelector<HTMLElement>('.van-dialog')!
    expect(dialog.textContent).toContain('该操作需登录才可进行，是否登录？')
    expect(dialog.querySelector('.van-dialog__cancel')!.textContent).toBe('暂不')
    // Confirm resolves the kit's promise; cancel rejects it, which showModal turns into an
    // ordinary result, so callers need no catch.
    dialog.querySelector<HTMLElement>(button)!.click()
    expect(await answer).toEqual(expected)
  })
})
