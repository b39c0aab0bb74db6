import type { Locator } from 'playwright-core'

/**
 * Texts under `root` that are drawn (partly) where nobody can read them: past the screen's left or
 * right edge, or outside an ancestor that clips its content. A one-line ellipsis counts as cut too
 * unless `ellipsisAllowed` names a selector of elements that may end in "…". Horizontal scroll rows
 * are fine: their content is reached by scrolling.
 */
export function cutTexts(root: Locator, ellipsisAllowed = ''): Promise<string[]> {
  return root.evaluate((el, allowed) => {
    const cut = new Set<string>()
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
    const width = document.documentElement.clientWidth
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim()
      const parent = node.parentElement
      if (!text || !parent || !parent.checkVisibility({ visibilityProperty: true })) continue
      const range = document.createRange()
      range.selectNodeContents(node)
      const rects = [...range.getClientRects()].filter((r) => r.width > 0)
      const outside = (left: number, right: number) =>
        rects.some((r) => r.left < left - 0.5 || r.right > right + 0.5)
      let isCut = false
      let fine = false
      for (let a: Element | null = parent; a && a !== document.body && !isCut; a = a.parentElement) {
        const style = getComputedStyle(a)
        if (style.overflowX === 'visible') continue
        if (style.textOverflow === 'ellipsis' && allowed && a.matches(allowed)) {
          fine = true
          break
        }
        // a row that scrolls sideways shows the rest on a swipe; a page's own body scrolls only down
        if ((style.overflowX === 'auto' || style.overflowX === 'scroll') && !a.matches('.page-body')) {
          fine = true
          break
        }
        const box = a.getBoundingClientRect()
        isCut = outside(box.left, box.right)
      }
      if (!fine) isCut ||= outside(0, width)
      if (isCut) cut.add(text)
    }
    return [...cut]
  }, ellipsisAllowed)
}

/** Whether the boxes of two elements share any area. */
export async function overlap(a: Locator, b: Locator): Promise<boolean> {
  const [p, q] = await Promise.all([a.boundingBox(), b.boundingBox()])
  if (!p || !q) throw new Error('an element is not shown')
  return p.x < q.x + q.width && q.x < p.x + p.width && p.y < q.y + q.height && q.y < p.y + p.height
}
