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

/**
 * Controls under `root` matching `selector` that a 24×24 px touch cannot be sure to hit (WCAG 2.2's
 * minimum target size): for each shown one, a 24 px square around its middle (moved inside the
 * screen where the control sits at an edge) is probed on its corners, edges and middle, and every
 * probe must land on the control or inside it. Gives a line per control that fails, with its box
 * and what a stray probe landed on.
 */
export function smallTargets(root: Locator, selector: string): Promise<string[]> {
  return root.evaluate((el, selector) => {
    const HALF = 12 - 0.5
    const failing: string[] = []
    const { clientWidth: w, clientHeight: h } = document.documentElement
    for (const control of el.querySelectorAll(selector)) {
      if (!control.checkVisibility({ visibilityProperty: true })) continue
      // a control further down is probed where the user would tap it, scrolled into sight
      control.scrollIntoView({ block: 'center', inline: 'nearest', behavior: 'instant' })
      const box = control.getBoundingClientRect()
      const cx = Math.min(Math.max(box.left + box.width / 2, HALF + 0.5), w - HALF - 0.5)
      const cy = Math.min(Math.max(box.top + box.height / 2, HALF + 0.5), h - HALF - 0.5)
      const missed = [-HALF, 0, HALF].flatMap((dx) =>
        [-HALF, 0, HALF].flatMap((dy) => {
          const hit = document.elementFromPoint(cx + dx, cy + dy)
          return hit && control.contains(hit) ? [] : [hit]
        }),
      )
      if (missed.length > 0) {
        const name = control.getAttribute('data-testid') ?? control.className ?? control.tagName
        const text = (control.textContent ?? '').trim().slice(0, 12)
        const size = `${box.width.toFixed(1)}×${box.height.toFixed(1)}`
        const over = missed[0] ? `, a probe lands on .${missed[0].className}` : ''
        failing.push(`${selector} "${name}" ${text} ${size}${over}`)
      }
    }
    return failing
  }, selector)
}
