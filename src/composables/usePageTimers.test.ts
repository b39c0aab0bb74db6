// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { usePageTimers } from './usePageTimers'

// Puts the real clock back after each test, so a test that fails halfway leaves no fake timers
// behind.
afterEach(() => vi.useRealTimers())

/**
 * usePageTimers hooks into onBeforeUnmount, so it has to be called during a component's setup.
 * This bare component hands out `later`, and unmounting its wrapper plays the part of leaving the
 * page.
 */
function mountPage() {
  let later!: ReturnType<typeof usePageTimers>['later']
  const page = mount(
    defineComponent({
      setup() {
        later = usePageTimers().later
        return () => h('div')
      },
    }),
  )
  return { page, later }
}

describe('page timers', () => {
  it('run their step after the delay while the page is there, once', () => {
    vi.useFakeTimers()
    const { page, later } = mountPage()
    const steps: string[] = []
    later(2000, () => steps.push('back'))
    vi.advanceTimersByTime(1999)
    expect(steps).toEqual([])
    vi.advanceTimersByTime(1)
    expect(steps).toEqual(['back'])
    page.unmount()
    vi.advanceTimersByTime(5000)
    expect(steps).toEqual(['back'])
  })

  it('drop every step still waiting when the page goes', () => {
    vi.useFakeTimers()
    const { page, later } = mountPage()
    const steps: string[] = []
    later(1500, () => steps.push('home'))
    later(2000, () => steps.push('back'))
    // At 1500 ms 'home' has run and 'back' has 500 ms left, so the unmount meets one finished and
    // one waiting step.
    vi.advanceTimersByTime(1500)
    page.unmount()
    vi.advanceTimersByTime(5000)
    expect(steps).toEqual(['home'])
  })
})
