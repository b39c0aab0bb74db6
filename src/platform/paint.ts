/** Frame timing of the browser, for work that should wait until the user sees something. */

import type {} from '@/api/cloud/early'

/**
 * Resolves once the frame being built now has been painted (a task after the next animation
 * frame), or after `fallbackMs` where frames do not run, as in a hidden tab.
 */
export function afterPaint(fallbackMs = 300): Promise<void> {
  // the build's render of a page has no frames to wait for
  if (typeof requestAnimationFrame === 'undefined') return Promise.resolve()
  return new Promise((resolve) => {
    const fallback = setTimeout(resolve, fallbackMs)
    requestAnimationFrame(() => {
      // a message is a task of its own and, unlike a timer, is never clamped or faked
      const channel = new MessageChannel()
      channel.port1.onmessage = () => {
        channel.port1.close()
        clearTimeout(fallback)
        resolve()
      }
      channel.port2.postMessage(null)
    })
  })
}

/**
 * When the document shows the first page already and its own script is fetching the page's reads
 * and the pictures they name (`window.__firstContent`): a promise that settles once those have
 * been painted, or after `waitMs` at most. Undefined when there is nothing to wait for.
 */
export function firstContentPainted(container: Element | null, waitMs: number): Promise<void> | undefined {
  const content = window.__firstContent
  if (!content || !container?.hasChildNodes()) return
  return new Promise((resolve) => {
    setTimeout(resolve, waitMs)
    void content.then(() => afterPaint(waitMs)).then(resolve)
  })
}
