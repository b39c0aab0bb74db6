/**
 * Timers that end with the page. A step scheduled after a message ("保存成功", then back) must not
 * run once the learner has left: it would move whatever page is on top by then.
 */
import { onBeforeUnmount } from 'vue'

export function usePageTimers() {
  const pending = new Set<ReturnType<typeof setTimeout>>()
  onBeforeUnmount(() => {
    pending.forEach(clearTimeout)
    pending.clear()
  })

  /** Runs `step` after `ms`, unless the page has gone by then. */
  function later(ms: number, step: () => void): void {
    const timer = setTimeout(() => {
      pending.delete(timer)
      step()
    }, ms)
    pending.add(timer)
  }

  return { later }
}
