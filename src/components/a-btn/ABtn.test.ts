// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ABtn from './ABtn.vue'
import AFixedBtn from '../a-fixed-btn/AFixedBtn.vue'

// Runs the same two cases against both buttons, which must therefore agree on default text, slot
// and click event.
describe.each([
  ['aBtn', ABtn],
  ['aFixedBtn', AFixedBtn],
])('%s', (_name, button) => {
  it.each([
    [undefined, 'Submit'],
    ['添加学习记录', '添加学习记录'],
  ])('with slot %s reads "%s" and a tap emits one click without payload', async (slot, text) => {
    const wrapper = mount(button, { slots: slot ? { default: slot } : {} })
    expect(wrapper.text()).toBe(text)
    await wrapper.find('button').trigger('click')
    // One inner array is one emission, and its emptiness means the event carried no arguments.
    expect(wrapper.emitted('click')).toEqual([[]])
  })
})
