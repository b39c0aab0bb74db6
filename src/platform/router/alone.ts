/** Whether a page is the first on the stack, where no back leads anywhere. */
import { computed, inject, type ComputedRef } from 'vue'
import { entryPage } from '../../pages'
import { PAGE_CONTEXT } from './lifecycle'
import { activeRuntime, PAGE_RUNTIME, type PageRuntime } from './runtime'

/** A page opened by its address is alone: not a tab page, and nothing below it to go back to. */
export const strands = (runtime: PageRuntime, id: number): boolean => {
  const first = runtime.state.value.stack[0]
  return first?.id === id && !first.route.isTabBar
}

/**
 * For a page's own back control: true while its page is first on the stack, where the control
 * would lead nowhere; the frame then shows the way home in its place.
 */
export function useFirstOnStack(): ComputedRef<boolean> {
  const ctx = inject(PAGE_CONTEXT, null)
  // outside a page (a widget shown on its own) there is no stack to be first on
  const runtime = ctx ? (inject(PAGE_RUNTIME, null) ?? activeRuntime()) : undefined
  return computed(() => !!ctx && !!runtime && strands(runtime, ctx.record.id))
}

export const goHome = (runtime: PageRuntime) => runtime.switchTab({ url: '/' + entryPage })
