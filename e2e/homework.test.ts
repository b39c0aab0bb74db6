/*
 * Follows a piece of homework from handing it in to seeing it reviewed, along with the article and
 * sample pages. The tests run in order on one signed-in session: the first signs in and hands in
 * two files, the second looks up and likes that submission, and the last expects its lesson to be
 * listed as handed in. The third instead opens a seeded submission that already has a score.
 * Running a later test alone would therefore fail.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_LEARNER } from '../server/seed/accounts.ts'
import { courseId } from '../server/seed/courses.ts'
import { barChart, textPdf } from '../server/seed/homework-files.ts'
import { DEMO_ARTICLE_IDS } from '../server/seed/homework.ts'
import { navigateTo, openAsLink, shownPage, waitForPage } from './support/app.ts'
import { usePhone } from './support/phone.ts'
import { readAsUser, signIn } from './support/session.ts'
import { screenshot } from './support/screens.ts'

const COURSE = 'pages/course/relIndex'
const SUBMIT = 'pages/course/submit'
const UPLOAD = 'pages/course/upload'
const PYTHON = courseId('python')

/**
 * Without pagePerTest, unlike the other test files, because the later tests go on with the session
 * and the submission that the first one creates.
 */
const phone = usePhone()

/** Records of a collection as the signed-in learner reads them through the proxy. */
const read = (collectionName: string, query: object) => readAsUser(phone.page, collectionName, query)

const top = () => shownPage(phone.page)
/**
 * Looked up on the whole page and not within the shown one, so it does not matter where the toast
 * is attached. The last match is taken in case an earlier toast is still in the document.
 */
const toastText = () => phone.page.locator('.van-toast__text').last()
/**
 * Gives false until the picture is complete, then its natural width, which is 0 if it is broken.
 * Callers poll for a value above 0, which only a picture that really loaded reaches.
 */
const loaded = (img: ReturnType<Page['locator']>) =>
  img.evaluate((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth)

async function pickFile(kind: string, file: { name: string; mimeType: string; buffer: Buffer }) {
  // Waiting for the chooser starts before the tap; if the tap were awaited first, the event could
  // fire with nobody listening and the wait would time out.
  const [chooser] = await Promise.all([
    phone.page.waitForEvent('filechooser'),
    top().locator(`[data-testid="pick-${kind}"]`).tap(),
  ])
  expect(chooser.isMultiple()).toBe(true)
  await chooser.setFiles(file)
}

describe('homework in a phone-sized chromium', () => {
  it('hands in a picture and a document for a studied lesson and shows them on the submission page', async () => {
    await signIn(phone.page, phone.stand, DEMO_LEARNER)
    const course = await openAsLink(phone.page, `${COURSE}?courseId=${PYTHON}`)
    // dispatchEvent sends the click straight to the element, skipping the visibility and position
    // checks that tap would make.
    await course.locator('.van-tab', { hasText: '开始学习' }).dispatchEvent('click')
    // the picture-and-text lesson with homework: reading it finishes it
    const lesson = course.locator('[data-testid="lesson-row"]').nth(3)
    // nth counts from 0, so this is the fourth row, the lesson that later tests address as
    // `demo-lesson-python-4`.
    await lesson.waitFor()
    await lesson.locator('[data-testid="lesson-play"]').tap()
    await waitForPage(phone.page, 'pages/course/picAword')
    // The lesson is opened and left again before its homework is tapped, because the homework
    // belongs to a lesson that has been studied. The same `lesson` locator still works afterwards,
    // as locators are resolved anew on each use.
    await phone.page.goBack()
    await waitForPage(phone.page, COURSE)
    await lesson.locator('[data-testid="lesson-homework"]').tap()

    const submit = await waitForPage(phone.page, SUBMIT)
    await expect.poll(() => submit.locator('[data-testid="item-title"]').innerText()).toBe('写一份短报告')
    await submit.locator('[data-testid="submission-empty"]').waitFor()
    expect(await submit.locator('[data-testid="score"]').innerText()).toBe('课后作业：暂无评分')
    await screenshot(phone.page, '40-submission-empty')

    await submit.locator('[data-testid="upload-button"] button').tap()
    const upload = await waitForPage(phone.page, UPLOAD)
    await expect.poll(() => upload.locator('[data-testid="upload-title"]').innerText()).toBe('写一份短报告')
    await pickFile('img', { name: '分析图.png', mimeType: 'image/png', buffer: barChart() })
    await pickFile('text', { name: 'report.pdf', mimeType: 'application/pdf', buffer: textPdf(['Report']) })
    const thumb = upload.locator('[data-testid="section-img"] .thumb-img')
    // The thumbnail and the attachment row are both awaited before submitting, so that neither
    // file is still on its way into the form.
    await expect.poll(() => loaded(thumb)).toBeGreaterThan(0)
    await upload.locator('[data-testid="section-text"] [data-testid="attachment"]').waitFor()
    await upload.locator('[data-testid="notes"]').fill('结论先行：清洗后的数据里，五月的销量最高。')
    await screenshot(phone.page, '41-upload-two-files')
    await upload.locator('[data-testid="submit"]').tap()
    await expect.poll(() => toastText().innerText()).toBe('提交成功')

    // back on the submission page after the success toast
    await waitForPage(phone.page, SUBMIT)
    // Both files count here, the picture and the PDF. Polling is needed because the page was
    // already open beneath the upload page and has to pick up the new submission.
    await expect.poll(() => submit.locator('[data-testid="file-count"]').innerText()).toBe('源文件：2')
    expect(await submit.locator('[data-testid="picture-count"]').innerText()).toBe('共2张图片')
    // The label turns to editing once there is a submission, so this also shows that the page no
    // longer treats the lesson as empty.
    expect(await submit.locator('[data-testid="upload-button"]').innerText()).toBe('编辑本节作品')
    await expect.poll(() => loaded(submit.locator('[data-testid="thumbnail"]'))).toBeGreaterThan(0)
    await screenshot(phone.page, '42-submission-with-files')

    await submit.locator('[data-testid="file-count"]').tap()
    const source = await waitForPage(phone.page, 'pages/course/source')
    const rows = source.locator('[data-testid="source-row"]')
    await expect.poll(() => rows.count()).toBe(2)
    await screenshot(phone.page, '43-submission-files')
    // The file opens in a new browser page, which the context announces. As with the file chooser,
    // the wait has to be set up before the tap.
    const [opened] = await Promise.all([
      phone.context.waitForEvent('page'),
      rows.filter({ hasText: 'report.pdf' }).tap(),
    ])
    await opened.waitForLoadState()
    // The stored name is the original one behind a prefix and an underscore, so `x1_report.pdf`
    // would match and a bare `report.pdf` would not. `[^/]+` keeps the prefix within one path
    // segment.
    expect(opened.url()).toMatch(new RegExp(`^${phone.stand.url}oss/vexlor-public/[^/]+_report\\.pdf$`))
    await opened.close()
    expect(phone.errors).toEqual([])
  })

  it('shows the submission on the homework view and likes it', async () => {
    // Finds the submission made by the first test; without it `mine` is undefined and the next
    // step throws.
    const [mine] = await read('biz_student_homework', {
      homeWorkId: 'demo-work-python-4-1',
      studentId: DEMO_LEARNER._id,
    })
    await navigateTo(phone.page, `/pages/homework/index?homeworkId=${mine._id}`)
    const view = await waitForPage(phone.page, 'pages/homework/index')
    await expect.poll(() => view.locator('[data-testid="homework-notes"]').innerText()).toContain('结论先行')
    expect(await view.locator('.heading').allInnerTexts()).toEqual(['描述', '照片', '附件'])
    await expect.poll(() => loaded(view.locator('[data-testid="picture-link"] img'))).toBeGreaterThan(0)
    expect(await view.locator('[data-testid="like-count"]').innerText()).toBe('0')
    await view.locator('[data-testid="like"]').tap()
    // The count is read once right after the tap, so the page has to raise it promptly. The stored
    // record is polled instead, since it is written by a backend call.
    expect(await view.locator('[data-testid="like-count"]').innerText()).toBe('1')
    await expect
      .poll(async () => (await read('biz_collection', { targetId: mine._id })).map((r) => r.userId))
      .toEqual([DEMO_LEARNER._id])
    await screenshot(phone.page, '44-homework-view-liked')
    expect(phone.errors).toEqual([])
  })

  it('shows a reviewed submission with its score, comment and pictures', async () => {
    const java = courseId('java')
    // a fresh page stack: the one handed in above is still on the old one
    const submit = await openAsLink(
      phone.page,
      `${SUBMIT}?cid=${java}&chpid=demo-lesson-java-1&homeworkid=demo-work-java-1-1&homeWorkCount=1`,
    )
    await expect.poll(() => submit.locator('[data-testid="score"]').innerText()).toBe('课后作业：92分')
    expect(await submit.locator('[data-testid="comment"] strong').innerText()).toBe('继续保持！')
    // A reviewed submission can no longer be changed, so the button must be absent from the page
    // altogether.
    expect(await submit.locator('[data-testid="upload-button"]').count()).toBe(0)
    await expect.poll(() => loaded(submit.locator('[data-testid="thumbnail"]'))).toBeGreaterThan(0)
    await screenshot(phone.page, '48-submission-reviewed')

    await submit.locator('[data-testid="thumbnail"]').tap()
    const pictures = await waitForPage(phone.page, 'pages/course/imgs')
    const picture = pictures.locator('[data-testid="picture"]')
    await expect.poll(() => loaded(picture)).toBeGreaterThan(0)
    await picture.tap()
    await pictures.locator('[data-testid="full-picture"]').waitFor()
    await screenshot(phone.page, '49-picture-full-screen')
    expect(phone.errors).toEqual([])
  })

  it('lists the homework of a lesson, and shows an article as sanitised markup', async () => {
    // This is the lesson handed in by the first test, which is why its state is expected to read
    // 已提交.
    await navigateTo(phone.page, `/pages/course/home-work?cid=${PYTHON}&chpid=demo-lesson-python-4`)
    const list = await waitForPage(phone.page, 'pages/course/home-work')
    await expect.poll(() => list.locator('[data-testid="homework-state"]').innerText()).toBe('已提交')
    await screenshot(phone.page, '45-homework-list')

    await navigateTo(phone.page, `/pages/home/components/article?id=${DEMO_ARTICLE_IDS[0]}`)
    const article = await waitForPage(phone.page, 'pages/home/components/article')
    await expect.poll(() => article.locator('[data-testid="title-bar"]').innerText()).toBe('求职季简历指南')
    // Finding the text in a real `h2` shows that the article is rendered as elements and not as
    // escaped source.
    expect(await article.locator('[data-testid="article-content"] h2').innerText()).toBe('一页纸讲清楚你是谁')
    await expect.poll(() => loaded(article.locator('[data-testid="article-content"] img'))).toBeGreaterThan(0)
    await screenshot(phone.page, '46-article')

    await navigateTo(phone.page, '/pages/rich-text/index')
    await waitForPage(phone.page, 'pages/rich-text/index')
    await screenshot(phone.page, '47-sample-page')
    expect(phone.errors).toEqual([])
  })
})
