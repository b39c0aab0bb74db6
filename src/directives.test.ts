// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref, resolveDirective, withDirectives, type Ref } from 'vue'
import { mount } from '@vue/test-utils'
import { installDirectives } from './directives'

// One element carrying one globally registered directive with a reactive value
function mountWith(name: string, value: Ref<unknown>, bare = false) {
  // resolveDirective works only while a component renders, so the lookup sits in the render
  // function. Reading `value.value` there also makes the ref a render dependency: changing it
  // re-renders and fires the directive's `updated` hook.
  const Probe = defineComponent({
    setup: () => () => {
      const dir = resolveDirective(name)!
      // `bare` leaves the value out of the tuple, as a template does with a plain `v-disabled`;
      // the directive then sees undefined.
      return withDirectives(h('div'), [bare ? [dir] : [dir, value.value]])
    },
  })
  return mount(Probe, { global: { plugins: [{ install: installDirectives }] } })
}

describe('layout directives', () => {
  // The margin rows take rpx, where 750 make the full width: 20 / 750 * 100 = 2.66667vw, and the
  // numeric string '30' converts like a number. The width and height rows take finished CSS
  // lengths, which pass through as they are.
  it.each([
    ['mt', 20, 'margin-top', '2.66667vw'],
    ['mb', 75, 'margin-bottom', '10vw'],
    ['ml', '30', 'margin-left', '4vw'],
    ['mr', 7.5, 'margin-right', '1vw'],
    ['w', '50%', 'width', '50%'],
    ['mw', '300px', 'max-width', '300px'],
    ['minw', '10em', 'min-width', '10em'],
    ['ph', '44px', 'height', 'calc(100% - 44px)'],
    ['disabled', true, 'pointer-events', 'none'],
    ['disabled', 1, 'pointer-events', 'none'],
    ['disabled', false, 'pointer-events', 'unset'],
    ['disabled', 0, 'pointer-events', 'unset'],
    ['visible', true, 'visibility', 'visible'],
    ['visible', '', 'visibility', 'hidden'],
    ['visible', undefined, 'visibility', 'hidden'],
  ])('v-%s with %j sets %s to %s', (name, value, prop, expected) => {
    const el = mountWith(name, ref(value)).element as HTMLElement
    expect(el.style.getPropertyValue(prop)).toBe(expected)
  })

  // A missing value counts as true here, whereas v-visible treats undefined as false and hides the
  // element.
  it('v-disabled without a value blocks pointer events', () => {
    const el = mountWith('disabled', ref(), true).element as HTMLElement
    expect(el.style.pointerEvents).toBe('none')
  })

  it('follows a changed value', async () => {
    const shown = ref(true)
    const el = mountWith('visible', shown).element as HTMLElement
    expect(el.style.visibility).toBe('visible')
    shown.value = false
    // Vue batches the re-render, so the style changes only after the next tick.
    await nextTick()
    expect(el.style.visibility).toBe('hidden')
  })

  it('v-enable-blur takes the element out of the tab order', () => {
    const el = mountWith('enable-blur', ref(), true).element as HTMLElement
    expect(el.getAttribute('tabindex')).toBe('-1')
  })
})
