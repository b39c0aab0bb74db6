/*
 * Checks without a page or a server what publishing makes of the draft: publishPayload must leave
 * out placeholder entries, and publishChecks must return the text of the first failed check, or
 * undefined. The cases start from a complete draft owned by u1 and override the fields they are
 * about, so a result can be traced to those fields.
 */
import { describe, expect, it } from 'vitest'
import { defaultResume, type ResumeState } from '@/store/modules/resume'
import { publishChecks, publishPayload } from './publish'

const ME = 'u1'
const place = (label: string, value: string) => ({
  label,
  value,
  detail: { city: { label, value }, province: { label, value } },
})
const html = (text: string) => ({ content: text, htmlContent: `<p>${text}</p>` })
const draft = (more: Partial<ResumeState>): ResumeState => ({
  ...defaultResume(),
  intension: [{ postName: 'Java', postId: 'p1' }],
  location: [place('北京市', '110100')],
  intensionSalary: { min: 5000, max: 8000 },
  owner: ME,
  ...more,
})

describe('publishing the draft', () => {
  it('sends no placeholder entries: nameless wishes and certificates, blank places, empty practice', () => {
    const sent = publishPayload(
      draft({
        intension: [{ postName: '' }, { postName: 'Java', postId: 'p1' }, { postName: '  ' }],
        location: [place('', ''), place('北京市', '110100')],
        certificate: [{ certificateName: '' }, { certificateName: 'CET-4' }],
        experiences: [
          { label: '', value: [], content: '' },
          { label: '', content: html('') },
          { label: '支教', content: html('') },
          { label: '', content: { content: '', htmlContent: '<p><img src="a.png"></p>' } },
          { label: '', content: html('只有内容') },
        ],
      }),
      ME,
      true,
    )
    // toMatchObject lets objects carry more fields but compares the length of arrays, so one
    // surviving placeholder would fail. Of the five practice entries three remain, because a
    // label, a picture or text is each enough.
    expect(sent).toMatchObject({
      posts: [{ postName: 'Java', postId: 'p1' }],
      locationIntension: [place('北京市', '110100')],
      certificates: [{ certificateName: 'CET-4' }],
      experiences: [
        { label: '支教' },
        { content: { htmlContent: '<p><img src="a.png"></p>' } },
        { content: html('只有内容') },
      ],
    })
  })

  it.each([
    {
      what: 'the empty defaults of a draft never loaded',
      more: { ...defaultResume() },
      toast: '没有学生的基本信息',
    },
    { what: 'a draft loaded for another user', more: { owner: 'u2' }, toast: '没有学生的基本信息' },
    { what: 'only a nameless wish', more: { intension: [{ postName: '' }] }, toast: '请完善求职意向' },
    { what: 'only a blank work place', more: { location: [place('', '')] }, toast: '请选择工作地点' },
    { what: 'a loaded, filled draft', more: {}, toast: undefined },
  ])('$what: "$toast"', ({ more, toast }) => {
    expect(publishChecks(draft(more), ME)).toBe(toast)
  })

  // Owner and user id are both empty here and therefore equal, so comparing them would not refuse;
  // the separate check for an empty user id does.
  it('refuses everything when nobody is signed in', () => {
    expect(publishChecks(draft({ owner: '' }), '')).toBe('没有学生的基本信息')
  })
})
