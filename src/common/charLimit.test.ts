// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { settle, shownToast, until, usePageTests } from '../../tests/support/app-pages'
import { useAppStore } from '../../tests/support/app-store'

// Every typed text the stand-in bounds stops at that bound where it is typed, counted as the user
// sees it, and says so in the field's own name.
const t = usePageTests()
const app = useAppStore({ eachTest: true })

beforeEach(async () => {
  const { hideToast } = await import('@/platform/ui')
  hideToast()
  app.store.commit('job/updateLabel', [''])
})

const fields = [
  { page: 'pages/cv/job-wish', field: 'input[name="wish-0"]', max: 100, name: '求职意向' },
  { page: 'pages/cv/certificate', field: 'input[name="certificate-0"]', max: 100, name: '证书执照' },
  { page: 'pages/cv/practice-add', field: 'input[name="title"]', max: 100, name: '社会实践标题' },
  { page: 'pages/cv/addBlog', field: 'input[name="title"]', max: 100, name: '学习记录标题' },
  { page: 'pages/cv/addBlog', field: 'textarea[name="content"]', max: 100_000, name: '学习记录内容' },
  { page: 'pages/my-center/report', field: 'textarea[name="content"]', max: 5000, name: '反馈内容' },
  { page: 'pages/my-center/job-tag-adder', field: 'input[name="tag1"]', max: 20, name: '标签' },
  { page: 'pages/home/search', field: '.van-search input', max: 100, name: '搜索内容' },
  { page: 'pages/login/forget', field: 'input[name="password"]', max: 64, name: '密码' },
]

describe('a typed text past its bound', () => {
  it.each(fields)('$page $field stops at $max, and says "$name不能超过$max个字"', async (f) => {
    await t.openAbove(f.page, f.field)
    const input = () => t.app.top().find<HTMLInputElement>(f.field)
    // an emoji is one character: as many as the bound fit, though each takes two UTF-16 units
    await input().setValue('😀'.repeat(f.max))
    await settle()
    expect([input().element.value.length, shownToast()]).toEqual([2 * f.max, undefined])
    // typed or pasted past it: the first `max` are kept
    await input().setValue('字'.repeat(f.max - 1) + '😀末尾')
    await until(shownToast, 'the refusal')
    expect(shownToast()?.text).toBe(`${f.name}不能超过${f.max}个字`)
    expect(input().element.value).toBe('字'.repeat(f.max - 1) + '😀')
  })
})

describe('a bound kept while an input method composes', () => {
  it('lets the composition finish, then keeps the first characters', async () => {
    await t.openAbove('pages/cv/certificate', 'input[name="certificate-0"]')
    const input = t.app.top().find<HTMLInputElement>('input[name="certificate-0"]')
    await input.trigger('compositionstart')
    input.element.value = '证'.repeat(101)
    await input.trigger('input', { isComposing: true })
    expect([input.element.value.length, shownToast()]).toEqual([101, undefined])
    await input.trigger('compositionend')
    await until(shownToast, 'the refusal')
    expect(input.element.value).toBe('证'.repeat(100))
    expect(app.store.state.resume.certificate).toEqual([{ certificateName: '证'.repeat(100) }])
  })
})
