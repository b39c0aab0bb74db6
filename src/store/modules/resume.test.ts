/*
 * Exercises the résumé draft through the real app store, so the mutations run together with the
 * store's plugins. A table of cases drives the mutations one at a time and compares the whole
 * draft, which also exposes changes to unrelated fields. Further tests cover lists shared with
 * pages, a second load over the first, and the tie between the draft and the signed-in user. That
 * last group depends on order: sign in, create the store, fill the draft and set its owner, then
 * change the login.
 */
import { describe, expect, it } from 'vitest'
import { createAppStore } from '@/store'
import type * as utils from '@/common/utils'
import { defaultResume, type ResumeState } from './resume'

/**
 * A location whose city and province carry the same label and value as the place itself, which is
 * enough to tell entries apart.
 */
const place = (value: string, label: string) => ({
  label,
  value,
  detail: { city: { label, value }, province: { label, value } },
})
const entry = (label: string) => ({
  label,
  value: [],
  content: { content: label, htmlContent: `<p>${label}</p>` },
})
const record = (title: string) => ({ title, content: `${title}…`, time: 1 })
const user = { ...defaultResume().user, name: '林小雨', idPhoto: '/vexlor-public/a.png' }

/**
 * The mutation is named without its "resume/" prefix. `before` and `after` list only the fields
 * that differ from the defaults; `after` wins where both name one.
 */
type Case = [mutation: string, payload: unknown, before: Partial<ResumeState>, after: Partial<ResumeState>]

/**
 * Besides the plain replacements, the table fixes the edge cases: editing index 2 of a one-entry
 * list or index -1 changes nothing and adds nothing, and deleteLocation leaves a location of ''
 * alone, since that field can hold text instead of a list.
 */
const cases: Case[] = [
  [
    'updateIntension',
    [{ postName: 'Java', postId: 'p1' }],
    {},
    { intension: [{ postName: 'Java', postId: 'p1' }] },
  ],
  ['editIntension', [], {}, { intension: [] }],
  ['updateIdPhone', '/vexlor-public/b.png', { user }, { user: { ...user, idPhoto: '/vexlor-public/b.png' } }],
  ['updateSalary', { min: 3000, max: 5000 }, {}, { intensionSalary: { min: 3000, max: 5000 } }],
  // replaces, never appends
  ['addCertificate', [], {}, { certificate: [] }],
  ['addCertificate', [{ certificateName: 'CET-4' }], {}, { certificate: [{ certificateName: 'CET-4' }] }],
  ['updateUserInfo', user, {}, { user }],
  ['updateLocation', '', {}, { location: '' }],
  ['updateLocation', [place('110100', '北京市')], {}, { location: [place('110100', '北京市')] }],
  ['updateProfile', ['/public/a.mp4', '/public/b.mp4'], {}, { profile: ['/public/a.mp4', '/public/b.mp4'] }],
  ['updateExperience', [entry('a')], {}, { experiences: [entry('a')] }],
  ['addExperience', entry('b'), { experiences: [entry('a')] }, { experiences: [entry('a'), entry('b')] }],
  [
    'editExperience',
    { idx: 1, data: entry('c') },
    { experiences: [entry('a'), entry('b')] },
    { experiences: [entry('a'), entry('c')] },
  ],
  [
    'editExperience',
    { idx: 2, data: entry('c') },
    { experiences: [entry('a')] },
    { experiences: [entry('a')] },
  ],
  ['updateBlog', [record('x')], {}, { blog: [record('x')] }],
  ['addBlog', record('y'), { blog: [record('x')] }, { blog: [record('x'), record('y')] }],
  [
    'editBlog',
    { idx: 1, data: record('z') },
    { blog: [record('x'), record('y')] },
    { blog: [record('x'), record('z')] },
  ],
  ['editBlog', { idx: -1, data: record('z') }, { blog: [record('x')] }, { blog: [record('x')] }],
  ['deleteLocation', 0, { location: [place('110100', '北京市')] }, { location: [] }],
  [
    'deleteLocation',
    1,
    { location: [place('1', 'a'), place('2', 'b'), place('3', 'c')] },
    { location: [place('1', 'a'), place('3', 'c')] },
  ],
  ['deleteLocation', 0, { location: '' }, { location: '' }],
]

describe('the résumé draft', () => {
  it('starts with the defaults', () => {
    // Written out in full instead of calling defaultResume(), so a changed default fails here; the
    // other tests take their expected values from that function and would follow the change.
    expect(createAppStore().state.resume).toEqual({
      user: {
        idPhoto: '',
        name: '',
        gender: '男',
        startDate: 0,
        birth: 0,
        classes: '',
        graduateSchool: { label: '', value: '' },
        major: { label: '', value: '' },
        skill: [''],
        histEdu: '',
      },
      profile: '',
      blog: [],
      location: [
        {
          label: '',
          value: '',
          detail: { city: { label: '', value: '' }, province: { label: '', value: '' } },
        },
      ],
      intension: [{ postName: '' }],
      certificate: [{ certificateName: '' }],
      intensionSalary: { min: 0, max: 0 },
      experiences: [{ label: '', value: [], content: '' }],
      owner: '',
    })
  })

  it.each(cases)('%s %j changes only its field', (mutation, payload, before, after) => {
    const store = createAppStore()
    // The clone keeps the store from sharing objects with the case table; otherwise an in-place
    // change to the draft could also change the values it is compared with.
    Object.assign(store.state.resume, structuredClone(before))
    // Later spreads win. For deleteLocation with index 1, `before` gives places 1, 2 and 3,
    // `after` replaces them with 1 and 3, and every other field must still equal its default.
    const expected = { ...defaultResume(), ...before, ...after }
    expect(store.commit(`resume/${mutation}`, payload)).toBeUndefined()
    expect(store.state.resume).toEqual(expected)
  })

  it('keeps the list a page handed over, so edits in place reach the draft', () => {
    const store = createAppStore()
    const list = [entry('a'), entry('b')]
    store.commit('resume/updateExperience', list)
    // Changes the page's own array after the commit. The draft shows one entry only because the
    // mutation stored that same array; a copy would still hold both.
    list.splice(0, 1)
    expect(store.state.resume.experiences).toEqual([entry('b')])
  })

  // Loading goes through the same mutations as editing, so each must replace what it finds: an
  // appending addCertificate would leave the first learner's certificate in the second one's
  // draft.
  it('a second load replaces every field of the first learner', () => {
    const store = createAppStore()
    const load = (name: string, n: number) => {
      store.commit('resume/updateUserInfo', { ...defaultResume().user, name })
      store.commit('resume/addCertificate', [{ certificateName: name }])
      store.commit('resume/updateSalary', { min: n, max: n + 1000 })
      store.commit('resume/updateIntension', [{ postName: name }])
      store.commit('resume/updateProfile', `/public/${name}.mp4`)
      store.commit('resume/updateLocation', [place(String(n), name)])
      store.commit('resume/updateExperience', [entry(name)])
      store.commit('resume/updateBlog', [record(name)])
    }
    load('first', 3000)
    load('second', 4000)
    // Searching the serialized draft finds a leftover name at any depth, such as a place label or
    // an experience's HTML.
    expect(JSON.stringify(store.state.resume)).not.toContain('first')
  })
})

describe('the draft belongs to one user', () => {
  const A = { _id: 'u-a', username: 'a' }
  const later = () => Math.floor(Date.now() / 1000) + 3600

  it.each([
    { what: 'signing out', then: (u: typeof utils) => u.clearUserInfo(), kept: false },
    {
      what: 'an expired token being read',
      // Expiry 1 is one second after the epoch, long past. Saving such a token isn't the trigger
      // here; reading it is what ends the login and empties the draft.
      then: (u: typeof utils) => (u.saveToken('t', 1), u.getToken()),
      kept: false,
    },
    {
      what: 'a sign-in as someone else',
      then: (u: typeof utils) => u.saveUserInfo({ _id: 'u-b' }),
      kept: false,
    },
    {
      what: 'the same user stored again (a nickname change)',
      // The id still equals the draft's owner, so the login listener leaves the draft alone
      // although the user record was stored again.
      then: (u: typeof utils) => u.saveUserInfo({ ...A, nickname: '新名字' }),
      kept: true,
    },
  ])('$what keeps the draft: $kept', async ({ then, kept }) => {
    const u = await import('@/common/utils')
    u.saveToken('t', later())
    u.saveUserInfo(A)
    const store = createAppStore()
    store.commit('resume/updateIntension', [{ postName: 'A 的意向' }])
    // Without this the owner would be '' and match no user id, so even storing the same user again
    // would empty the draft.
    store.commit('resume/loadedFor', A._id)
    then(u)
    expect(store.state.resume).toEqual(
      kept ? { ...defaultResume(), intension: [{ postName: 'A 的意向' }], owner: A._id } : defaultResume(),
    )
    // Signs out so that the next case doesn't start from this login.
    u.clearUserInfo()
  })
})
