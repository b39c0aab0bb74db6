/**
 * Messages that belong to one page. An answer can arrive after the learner went on: a message
 * reached while the page is covered waits until it is shown again, and one reached after the page
 * closed is dropped, so no other page shows it.
 */
import { onHide, onShow, onUnload } from '@/platform/router'

export function useWhenShown() {
  let shown = true
  let closed = false
  let waiting: (() => void)[] = []

  onShow(() => {
    shown = true
    const steps = waiting
    waiting = []
    steps.forEach((step) => step())
  })
  onHide(() => (shown = false))
  onUnload(() => {
    closed = true
    waiting = []
  })

  /** Runs `step` now while the page is on top, later when it shows again, never once it closed. */
  function whenShown(step: () => void): void {
    if (closed) return
    if (shown) step()
    else waiting.push(step)
  }

  return { whenShown }
}
