// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TabStrip from './TabStrip.vue'

const titles = ['首页', '课程', '学员', '作业']
const strip = (active: number) =>
  mount(TabStrip, { props: { titles, active, activeColor: '#F97E06', inactiveColor: '#000' } })

describe('tab strip', () => {
  it('marks the current tab in the active colour, the others in the inactive one, the line under it', () => {
    const wrapper = strip(2)
    const tabs = wrapper.findAll('.tab')
    expect(tabs.map((t) => t.text())).toEqual(titles)
    expect(tabs.map((t) => t.classes('tab--active'))).toEqual([false, false, true, false])
    expect(tabs.map((t) => t.attributes('aria-selected'))).toEqual(['false', 'false', 'true', 'false'])
    expect(tabs.map((t) => (t.element as HTMLElement).style.color)).toEqual([
      '#000',
      '#000',
      '#F97E06',
      '#000',
    ])
    const style = (wrapper.element as HTMLElement).style
    expect([style.getPropertyValue('--count'), style.getPropertyValue('--index')]).toEqual(['4', '2'])
  })

  it('reports a tap on another tab by its index, and none on the current one', async () => {
    const wrapper = strip(0)
    await wrapper.findAll('.tab')[3].trigger('click')
    await wrapper.findAll('.tab')[0].trigger('click')
    expect(wrapper.emitted('change')).toEqual([[3]])
  })
})
