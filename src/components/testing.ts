/** Helpers for component tests: fixture pages in the real page runtime, and scrolling in happy-dom. */
import { defineComponent, type Component, type SetupContext } from 'vue'
import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { createPageRuntime, PageHost, type PageRuntime } from '@/platform/router'

export interface OpenPages {
  runtime: PageRuntime
  wrapper: VueWrapper
  /** the visible page */
  top(): DOMWrapper<Element>
  close(): void
}

/**
 * Starts the page runtime with fixture pages (route path -> component), or the app's own page files
 * when none are given, and mounts its host (no browser history).
 */
export async function openPages(
  pages: Record<string, Component> | undefined,
  initialUrl?: string,
): Promise<OpenPages> {
  const runtime = createPageRuntime({ onQuit: () => {}, history: false, pages, initialUrl })
  const wrapper = mount(PageHost, { global: { plugins: [runtime] }, attachTo: document.body })
  await runtime.ready
  await flushPromises()
  return {
    runtime,
    wrapper,
    top: () => wrapper.findAll('[data-testid="page"]').find((f) => f.isVisible())!,
    close() {
      wrapper.unmount()
      runtime.destroy()
    },
  }
}

/** A page component from a setup function. */
export const fixturePage = (setup: (props: object, ctx: SetupContext) => () => unknown) =>
  defineComponent({ setup: setup as never })

/**
 * Gives a scroll box a content height (happy-dom lays nothing out) and returns a function that scrolls
 * it to a position and fires the scroll event.
 */
export function scroller(el: Element, scrollHeight = 2000, clientHeight = 800) {
  Object.defineProperties(el, {
    scrollHeight: { configurable: true, value: scrollHeight },
    clientHeight: { configurable: true, value: clientHeight },
  })
  return (y: number) => {
    ;(el as HTMLElement).scrollTop = y
    el.dispatchEvent(new Event('scroll'))
  }
}

/** Scrolls away from the bottom and back to it: one arrival. */
export function arriveAtBottom(scrollTo: (y: number) => void, scrollHeight = 2000, clientHeight = 800) {
  scrollTo(0)
  scrollTo(scrollHeight - clientHeight)
}
