// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { toRaw } from 'vue'
import type { Certificate } from '@/api/student'
import { settle, shownToast, until, usePageTests } from '../../../tests/support/app-pages'
import { useAppStore } from '../../../tests/support/app-store'

const t = usePageTests()
const appStore = useAppStore({ eachTest: true })

// Clears a toast left by an earlier test, which shownToast could otherwise return in the next one.
beforeEach(async () => {
  const { hideToast } = await import('@/platform/ui')
  hideToast()
})

const PAGE = 'pages/cv/certificate'

/**
 * The draft is committed before the page opens, so the page starts from it. The array itself is
 * passed on, which lets a test watch its own reference for changes.
 */
async function openCertificates(draft: Certificate[]) {
  appStore.store.commit('resume/addCertificate', draft)
  return t.openAbove(PAGE, '[data-testid="count"]')
}
const count = () => t.app.top().find('[data-testid="count"]').text()
const entries = () => t.app.top().findAll('[data-testid="entry"]')
const leave = async () => {
  await t.app.runtime.navigateBack()
  await settle()
}
const dialog = () => document.querySelector<HTMLElement>('.van-dialog')
/**
 * Waits for the dialog's text before pressing a button, and settles afterwards so the list can be
 * read at once.
 */
async function deleteAt(index: number, button: 'confirm' | 'cancel' = 'confirm') {
  await entries()[index].find('[data-testid="close"]').trigger('click')
  await until(() => dialog()?.textContent?.includes('删除这条证书执照吗？'), 'the delete dialog')
  dialog()!.querySelector<HTMLElement>(`.van-dialog__${button}`)!.click()
  await settle()
}
const certs = (...names: string[]) => names.map((certificateName) => ({ certificateName }))

describe('certificates', () => {
  it('adds up to exactly nine, names some, and hands only the named ones back on leaving', async () => {
    await openCertificates([])
    const add = t.app.byText('button', '添加证书执照')
    // Ten taps are more than nine places allow, so the last must be without effect.
    for (let i = 0; i < 10; i++) await add.trigger('click')
    expect(count()).toBe('9/9')
    await t.app.top().find('input[name="certificate-2"]').setValue('教师资格证')
    await t.app.top().find('input[name="certificate-8"]').setValue(' ')
    // only the named entries show a close mark; white space is a name
    expect(entries().map((e) => e.find('[data-testid="close"]').exists())).toEqual([
      false,
      false,
      true,
      false,
      false,
      false,
      false,
      false,
      true,
    ])
    await leave()
    // Of nine entries only numbers 2 and 8 were named, and they come back in that order.
    expect(appStore.store.state.resume.certificate).toEqual(certs('教师资格证', ' '))
  })

  it('edits the draft’s own list in place: typing, adding and deleting change it at once', async () => {
    const draft = certs('驾驶证', '英语四级', '驾驶证')
    await openCertificates(draft)
    await t.app.top().find('input[name="certificate-1"]').setValue('英语六级')
    t.app.byText('button', '添加证书执照').trigger('click')
    await settle()
    // The test's own array shows the typed name and the added blank entry before the page is left.
    expect(draft).toEqual(certs('驾驶证', '英语六级', '驾驶证', ''))

    await deleteAt(0, 'cancel')
    // Cancelling keeps all four entries, the blank one included.
    expect(draft).toHaveLength(4)
    await deleteAt(0)
    expect(shownToast()?.text).toBe('删除成功')
    expect(draft).toEqual(certs('英语六级', '驾驶证', ''))
    await leave()
    // same names both kept; the empty one dropped
    expect(appStore.store.state.resume.certificate).toEqual(certs('英语六级', '驾驶证'))
  })

  it('deleting the only certificate empties it; leaving then commits nothing', async () => {
    const draft = certs('电工证')
    await openCertificates(draft)
    await deleteAt(0)
    // The list does not drop to zero: the one entry stays with an empty name, so the count reads 1
    // of 9.
    expect(count()).toBe('1/9')
    await leave()
    // toRaw removes Vue's reactive proxy, so toBe compares the arrays themselves; the same array
    // means leaving put no new list in the store.
    expect(toRaw(appStore.store.state.resume.certificate)).toBe(draft)
    expect(draft).toEqual(certs(''))
  })
})
