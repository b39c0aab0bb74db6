/**
 * The résumé draft kept in the tab's session storage, so that a reload in the middle of editing
 * finds it again. It is kept only while it holds its owner's record, read back only for that same
 * user signed in, and dropped on publishing, on signing out and when another user signs in.
 */
import type { Store } from 'vuex'
import { getToken, getUserInfo } from '@/common/utils'
import type { ResumeState } from './modules/resume'

const KEY = 'resume-draft'

function session(): Storage | undefined {
  try {
    return typeof sessionStorage === 'undefined' ? undefined : sessionStorage
  } catch {
    return undefined // storage refused by the browser's settings
  }
}

/** Drops the kept copy; the draft in the store stays as it is. */
export function forgetKeptDraft(): void {
  session()?.removeItem(KEY)
}

function keep(draft: ResumeState): void {
  if (!draft.owner) return forgetKeptDraft()
  try {
    session()?.setItem(KEY, JSON.stringify(draft))
  } catch (err) {
    // the tab's storage is full: the draft still lives until the tab is reloaded
    console.warn('résumé draft not kept for a reload:', err)
  }
}

/** The kept draft, when it is the signed-in user's. */
function keptFor(userId: string): Partial<ResumeState> | undefined {
  const text = session()?.getItem(KEY)
  if (!text) return undefined
  try {
    const draft = JSON.parse(text) as Partial<ResumeState> | null
    if (draft && typeof draft === 'object' && draft.owner === userId) return draft
  } catch {
    // not ours: dropped below
  }
  return undefined
}

/** Store plugin: takes the kept draft back at start, then keeps every change of it. */
export function keptDraft(store: Store<{ resume: ResumeState }>): void {
  // an expired login is cleared by reading the token
  const userId = getToken() ? (getUserInfo()._id ?? '') : ''
  const kept = userId ? keptFor(userId) : undefined
  if (kept) store.commit('resume/restore', kept)
  else forgetKeptDraft()
  // pages edit the draft's lists in place, without a mutation: the whole draft is watched
  store.watch((state) => state.resume, keep, { deep: true })
}
