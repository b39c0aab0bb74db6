// @vitest-environment happy-dom
import { beforeAll, describe, expect, it } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { until, usePageTests } from '../../../tests/support/app-pages'
import { watchRequests, type WatchedRequest } from '../../../tests/support/requests'

const t = usePageTests()
/**
 * Shared by the tests of this file: the watcher appends each request it sees, and openDocument
 * empties the array before opening a page, so afterwards it holds what was sent from that opening
 * on.
 */
const sent: WatchedRequest[] = []
watchRequests((request) => void sent.push(request))

/**
 * Filled in beforeAll, so it is usable inside a test but not in a describe body, which runs
 * earlier.
 */
let native: typeof import('@/platform/native')
beforeAll(async () => {
  native = await import('@/platform/native')
})

async function openDocument(url: string) {
  sent.length = 0
  await t.open(url)
  // The callback gives false until the document is rendered, then its wrapper, which is what
  // callers receive.
  return until(() => {
    const doc = t.app.top().find('.legal-document')
    return doc.exists() && doc
  }, `the document of ${url}`)
}

/**
 * Document order matters here: outline and textsUnder assign a block to the nearest heading before
 * it.
 */
const blocks = (doc: DOMWrapper<Element>) => doc.findAll('[data-kind]')
const kind = (el: DOMWrapper<Element>) => el.attributes('data-kind')
/**
 * A sub-heading is not a heading here, so it is counted inside its section instead of starting a
 * new one.
 */
const isHeading = (el: DOMWrapper<Element>) => kind(el) === 'title' || kind(el) === 'heading'
/** the number a paragraph opens with, as written: "一、", "（三）", "（2）", "1.", "2）", "A." */
const mark = (text: string) =>
  /^(（[一二三四五六七八九十\d]+）|[一二三四五六七八九十]+、|\d+[.）]|[A-Z]\.)/.exec(text)?.[0]
/**
 * "引言" opens with no number, so its label is its whole text. Labels need to be unique within a
 * document, or textsUnder would join the texts of both sections.
 */
const labelOf = (el: DOMWrapper<Element>) => mark(el.text()) ?? el.text()

type Section = [label: string, texts: number, subheadings: number, underlined: number]

/**
 * The document cut at its headings: each part by its heading's number (or its whole text; '' for
 * what stands before the first heading), with the text paragraphs, sub-headings and underlined
 * paragraphs under it.
 */
function outline(doc: DOMWrapper<Element>): Section[] {
  const sections: Section[] = [['', 0, 0, 0]]
  for (const el of blocks(doc)) {
    if (isHeading(el)) sections.push([labelOf(el), 0, 0, 0])
    // Read after the push, so a heading belongs to the section it opens. The first entry, made
    // before the loop, guarantees there is one to read.
    const current = sections.at(-1)!
    if (kind(el) === 'text') current[1]++
    if (kind(el) === 'subheading') current[2]++
    if (el.classes('underline')) current[3]++
  }
  // The part before the first heading is dropped when it has no text paragraph, even if it holds
  // other blocks such as spacing.
  return sections[0][1] === 0 ? sections.slice(1) : sections
}

/** The text paragraphs under the heading `label`, in order. */
function textsUnder(doc: DOMWrapper<Element>, label: string): string[] {
  const found: string[] = []
  let inside = false
  for (const el of blocks(doc)) {
    // Each heading decides anew, so the next one with another label ends the collecting.
    if (isHeading(el)) inside = labelOf(el) === label
    else if (inside && kind(el) === 'text') found.push(el.text())
  }
  return found
}
/**
 * Paragraphs without a number drop out: section "三、" of the user agreement has 45 texts but yields
 * 32 marks.
 */
const marksUnder = (doc: DOMWrapper<Element>, label: string) =>
  textsUnder(doc, label).flatMap((text) => mark(text) ?? [])

/**
 * The spread splits a string into single characters, so "十一" has to be added as an element of its
 * own. Asking chinese for more than 11 still gives 11.
 */
const NUMERALS = [...'一二三四五六七八九十', '十一']
const chinese = (n: number, [open, close] = ['', '、']) => NUMERALS.slice(0, n).map((c) => open + c + close)
/**
 * arabic(2, ['（', '）']) gives "（1）" and "（2）".
 */
const arabic = (n: number, [open, close] = ['', '.']) =>
  Array.from({ length: n }, (_, i) => `${open}${i + 1}${close}`)

/**
 * These start with a slash, while the entries of t.app.stack() have none.
 */
const POLICY = '/pages/my-center/private-policy'
const USER_AGREEMENT = '/pages/my-center/user-agreement'
const PRIVACY_AGREEMENT = '/pages/my-center/privacyAgreement'

describe.each([
  {
    url: POLICY,
    title: '隐私政策',
    pageHeading: '隐私政策',
    total: 199,
    withText: 181,
    sections: [
      ['', 1, 0, 0],
      ['Quillmere学习隐私政策', 2, 0, 0],
      ['引言', 10, 0, 0],
      ['目录', 11, 0, 0],
      ['一、', 1, 0, 0],
      ['二、', 1, 0, 1],
      ['三、', 46, 3, 11],
      ['四、', 6, 0, 0],
      ['五、', 22, 3, 0],
      ['六、', 11, 2, 0],
      ['七、', 26, 7, 0],
      ['八、', 4, 0, 0],
      ['九、', 10, 0, 0],
      ['十、', 2, 0, 0],
    ] satisfies Section[],
  },
  {
    url: USER_AGREEMENT,
    title: '用户协议',
    pageHeading: undefined,
    total: 75,
    withText: 66,
    sections: [
      ['', 1, 0, 0],
      ['一、', 5, 0, 0],
      ['二、', 7, 0, 0],
      ['三、', 45, 0, 0],
      ['四、', 1, 0, 0],
      ['五、', 2, 0, 0],
    ] satisfies Section[],
  },
  {
    url: PRIVACY_AGREEMENT,
    title: '隐私协议',
    pageHeading: undefined,
    total: 128,
    withText: 128,
    sections: [
      ['', 3, 0, 0],
      ['第一部分 定义', 6, 0, 0],
      ['第二部分 隐私协议', 9, 0, 0],
      ['一、', 35, 4, 0],
      ['二、', 3, 0, 0],
      ['三、', 25, 0, 0],
      ['四、', 13, 0, 0],
      ['五、', 18, 0, 0],
      ['六、', 2, 0, 0],
      ['七、', 1, 0, 0],
    ] satisfies Section[],
  },
])('$url', ({ url, title, pageHeading, total, withText, sections }) => {
  it(`is titled "${title}" by the route table and shows its whole document, sending nothing`, async () => {
    const doc = await openDocument(url)
    expect(t.app.top().find('[data-testid="title-bar"]').text()).toBe(title)
    // An expected undefined means the page must have no such heading; the existence check comes
    // first because text() throws on a missing element.
    const heading = doc.find('.page-heading')
    expect(heading.exists() ? heading.text() : undefined).toBe(pageHeading)
    expect(blocks(doc)).toHaveLength(total)
    // This equals headings, sub-headings and texts together: for the privacy policy 13 + 15 + 153
    // = 181, leaving 18 of the 199 blocks for spacing.
    expect(blocks(doc).filter((el) => el.text() !== '')).toHaveLength(withText)
    // the empty paragraphs are the spacing ones, and only those
    expect(blocks(doc).filter((el) => (kind(el) === 'space') !== (el.text() === ''))).toEqual([])
    // Catches a paragraph that has moved to another section, which leaves both totals unchanged.
    expect(outline(doc)).toEqual(sections)
    expect(sent).toEqual([])
  })
})

describe('the privacy policy', () => {
  it('lists 8 topics and 11 contents entries; its tenth section is the eleventh entry', async () => {
    const doc = await openDocument(POLICY)
    expect(doc.find('.legal-title').text()).toBe('Quillmere学习隐私政策')
    expect(marksUnder(doc, '引言')).toEqual(arabic(8))
    const contents = textsUnder(doc, '目录')
    // Plain map keeps an unnumbered entry as undefined, so such an entry fails the comparison
    // instead of being skipped.
    expect(contents.map(mark)).toEqual(chinese(11))
    const headings = doc.findAll('.legal-heading').filter((el) => mark(el.text()))
    expect(headings.map(labelOf)).toEqual(chinese(10))
    // The numbers differ, "十、" against "十一、", so they are cut off before the wording is compared.
    const subject = (text: string) => text.replace(/^[一二三四五六七八九十]+、/, '')
    expect(subject(headings[9].text())).toBe(subject(contents[10]))
    // The numbering restarts in each section that has sub-headings: 3, 3, 2 and 7 of them. The
    // slice turns "一、" into "一" before the brackets go on.
    expect(doc.findAll('.legal-subheading').map(labelOf)).toEqual(
      [...chinese(3), ...chinese(3), ...chinese(2), ...chinese(7)].map((n) => `（${n.slice(0, -1)}）`),
    )
  })

  it('opens its one link, the complaint site, in the system browser and stays on the page', async () => {
    // The double has to be in place before the click, as it records the openURL call checked
    // below.
    const double = native.createNativeDouble()
    native.setNative(double)
    const doc = await openDocument(POLICY)
    const links = doc.findAll('a')
    expect(links.map((a) => [a.text(), a.attributes('href')])).toEqual([
      ['https://www.12377.cn', 'https://www.12377.cn'],
    ])
    expect(textsUnder(doc, '十、').at(-1)).toMatch(/网址：https:\/\/www\.12377\.cn$/)
    const before = location.href
    await links[0].trigger('click')
    expect(double.callsOf('openURL')).toEqual([['https://www.12377.cn']])
    expect([location.href, t.app.stack()]).toEqual([before, ['pages/my-center/private-policy']])
  })
})

describe('the agreements', () => {
  it.each([
    [USER_AGREEMENT, chinese(5)],
    [PRIVACY_AGREEMENT, chinese(7)],
  ])('%s has no link and numbers its sections in order', async (url, headings) => {
    const doc = await openDocument(url)
    expect(doc.findAll('a')).toEqual([])
    // The two "第…部分" headings of the privacy agreement must stay outside this class, since labelOf
    // would add their whole text to the list.
    expect(doc.findAll('.legal-heading').map(labelOf)).toEqual(headings)
  })

  it('the user agreement numbers its clauses, sub-items and the lettered list as laid out', async () => {
    const doc = await openDocument(USER_AGREEMENT)
    expect(marksUnder(doc, '一、')).toEqual(arabic(5))
    expect(marksUnder(doc, '二、')).toEqual(arabic(6))
    const items = (n: number) => arabic(n, ['（', '）'])
    // Clauses and their sub-items come as one flat list in document order, so the bracketed
    // numbers restart after clauses 1, 3 and 5.
    expect(marksUnder(doc, '三、')).toEqual([
      ...['1.', ...items(8), '2.', '3.', ...items(4), '4.', '5.', ...items(5)],
      ...['6.', '7.', '8.', '9.', '10.', ...[...'ABCDE'].map((c) => `${c}.`)],
    ])
    expect(doc.findAll('.bold').map((el) => el.text())).toEqual([
      '8. 知识产权',
      '9. 隐私保护',
      '10. 免责声明',
    ])
  })

  it('the privacy agreement lists 6 definitions and 8 contents entries, and tells how to delete the account', async () => {
    const doc = await openDocument(PRIVACY_AGREEMENT)
    expect(marksUnder(doc, '第一部分 定义')).toEqual(arabic(6))
    expect(marksUnder(doc, '第二部分 隐私协议')).toEqual(chinese(8))
    // Written out here, not taken from legal/operator.ts, so a change of the constants there needs
    // the same change here.
    expect(textsUnder(doc, '六、')[0]).toContain('“我的”→“我的设置”→“注销账号”')
    expect(textsUnder(doc, '七、')[0]).toContain('privacy@quillmere.example')
  })
})
