// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { createAppStore } from '@/store'
import * as utils from '@/common/utils'
import { defaultResume } from './modules/resume'
import { forgetKeptDraft } from './keptDraft'

const A = { _id: 'u-a', username: 'a' }
/**
 * An expiry in Unix seconds, one hour ahead, so the login counts as valid.
 */
const later = () => Math.floor(Date.now() / 1000) + 3600
const wish = [{ postName: 'A 的意向' }]

/** A's draft loaded and edited in this tab; the store is dropped as a reload drops it. */
async function editedByA() {
  const store = createAppStore()
  store.commit('resume/loadedFor', A._id)
  store.commit('resume/updateIntension', wish)
  // pages edit the lists in place, without a mutation
  store.state.resume.intension.push({ postName: '就地输入' })
  await nextTick()
  return store
}
/**
 * Built once at load from a copy of wish, so later pushes to the list don't reach it.
 */
const edited = { ...defaultResume(), intension: [...wish, { postName: '就地输入' }], owner: A._id }

// A must be signed in before a store is created, since the plugin reads the token and user id at
// that moment.
beforeEach(() => {
  localStorage.clear()
  sessionStorage.clear()
  utils.saveToken('t', later())
  utils.saveUserInfo(A)
})

describe('the draft kept across a reload of the tab', () => {
  it('comes back, edits in place included, for the user it belongs to', async () => {
    await editedByA()
    // A second store stands for the reload: it shares only the browser storage with the first.
    expect(createAppStore().state.resume).toEqual(edited)
  })

  it.each([
    { what: 'signed out meanwhile', then: () => utils.clearUserInfo() },
    { what: 'another user signed in', then: () => utils.saveUserInfo({ _id: 'u-b' }) },
    { what: 'the login expired', then: () => utils.saveToken('t', 1) },
    { what: 'published', then: () => forgetKeptDraft() },
  ])('is gone once $what', async ({ then }) => {
    await editedByA()
    then()
    // the tab is reloaded
    expect(createAppStore().state.resume).toEqual(defaultResume())
    // A store that finds no draft for the signed-in user also removes the key, so A's later
    // sign-in has nothing to restore.
    expect(sessionStorage.getItem('resume-draft')).toBeNull()
    // and A signs in (again)
    utils.saveToken('t', later())
    utils.saveUserInfo(A)
    expect(createAppStore().state.resume).toEqual(defaultResume())
  })

  // Without loadedFor the owner stays '', and the watcher then removes the key instead of writing
  // it.
  it('keeps nothing of a draft that holds nobody’s record', async () => {
    const store = createAppStore()
    store.commit('resume/updateIntension', wish)
    await nextTick()
    expect(sessionStorage.length).toBe(0)
  })
})
