// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Gallery from './Gallery.vue'

// Checks that the gallery shows its photos in the given order, with the class `single` for none or
// one and `row` for two; an empty list renders no image at all.
describe('Gallery', () => {
  it.each([
    { photos: [], layout: 'single', shown: [] },
    { photos: ['/a.png'], layout: 'single', shown: ['/a.png'] },
    { photos: ['/a.png', '/b.png'], layout: 'row', shown: ['/a.png', '/b.png'] },
  ])('with $photos.length photos shows $layout $shown', ({ photos, layout, shown }) => {
    const wrapper = mount(Gallery, { props: { photos } })
    expect(wrapper.classes()).toContain(layout)
    expect(wrapper.findAll('img').map((i) => i.attributes('src'))).toEqual(shown)
  })
})
