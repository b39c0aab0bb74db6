// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TabStrip from './TabStrip.vue'

const titles = ['首页', '课程', '学员', '作业']
const strip = (active: number) =>
  mount(TabStrip, { props: { titles, active, activeColor: '#F97E06', inactiveColor: '#000' } })

describe('tab strip', () => {
  it('marks the current tab, gives the strip its colours and puts the line under the current tab', () => {
    const wrapper = strip(2)
    const tabs = wrapper.findAll('.tab')
    expect(tabs.map((t) => t.text())).toEqual(titles)
    expect(tabs.map((t) => t.classes('tab--active'))).toEqual([false, false, true, false])
    expect(tabs.map((t) => t.attributes('aria-selected'))).toEqual(['false', 'false', 'true', 'false'])
    // The strip passes its numbers and colours to the stylesheet as custom properties on its root
    // element. happy-dom lays nothing out, so the line's place is checked through them: four
    // titles with `active` 2 must give '4' and '2', as strings.
    const style = (wrapper.element as HTMLElement).style
    expect(
      ['--count', '--index', '--active-color', '--inactive-color'].map((p) => style.getPropertyValue(p)),
    ).toEqual(['4', '2', '#F97E06', '#000'])
  })

  it.each([
    { panels: undefined, controls: [undefined, undefined, undefined, undefined] },
    { panels: ['a', 'b', 'c', 'd'], controls: ['a', 'b', 'c', 'd'] },
  ])('names the panels its tabs control: $panels', ({ panels, controls }) => {
    const wrapper = mount(TabStrip, { props: { titles, active: 0, activeColor: '#F97E06', panels } })
    expect(wrapper.findAll('.tab').map((t) => t.attributes('aria-controls'))).toEqual(controls)
    // `inactiveColor` is left out of this mount, and an unset custom property reads as ''.
    expect((wrapper.element as HTMLElement).style.getPropertyValue('--inactive-color')).toBe('')
  })

  it('reports a tap on another tab by its index, and none on the current one', async () => {
    const wrapper = strip(0)
    // Nothing feeds the reported index back into `active`, so tab 0 is still the current one at
    // the second tap. `emitted` holds one argument list per event, hence [[3]] for a single report
    // of 3.
    await wrapper.findAll('.tab')[3].trigger('click')
    await wrapper.findAll('.tab')[0].trigger('click')
    expect(wrapper.emitted('change')).toEqual([[3]])
  })
})
