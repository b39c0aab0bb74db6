/** The résumé section pages' access to the draft of the app-wide store. */
import { useStore, type Store } from 'vuex'
import type { PracticeEntry } from '@/api/student'
import { hideLoading, showLoading } from '@/common/show'
import { getToken, getUserInfo } from '@/common/utils'
import { loadOwnDraft } from '@/pages/my-center/cvDraft'
import type { RootState } from '@/store'

export function useDraft() {
  const store = useStore<RootState>()
  return {
    draft: () => store.state.resume,
    commit: (mutation: string, payload: unknown) => store.commit(`resume/${mutation}`, payload),
    /** Resolves once the draft holds the signed-in learner's record (see `ownDraft`). */
    ready: () => ownDraft(store),
    /** Commits the list without the entry at `idx` as the draft's new list, and gives it back. */
    removeAt<T>(mutation: 'updateExperience' | 'updateBlog', list: T[], idx: number): T[] {
      const kept = list.filter((_, i) => i !== idx)
      store.commit(`resume/${mutation}`, kept)
      return kept
    },
  }
}

// one load at a time: pages shown while the record is on its way wait for the same answer, so a
// second answer cannot replace a draft already being edited
const loading = new WeakMap<Store<RootState>, { userId: string; pending: Promise<boolean> }>()

/**
 * True once the draft holds the signed-in learner's own record, loading it first when it holds
 * nobody's or someone else's (a page opened by its address, a reload without a kept draft). False
 * when nobody is signed in, or the record could not be read (a toast has said why).
 */
export function ownDraft(store: Store<RootState>): Promise<boolean> {
  // an expired login is cleared here, and with it the draft
  const userId = getToken() ? (getUserInfo()._id ?? '') : ''
  if (!userId) return Promise.resolve(false)
  if (store.state.resume.owner === userId) return Promise.resolve(true)
  const current = loading.get(store)
  // another learner's load still on its way (a sign-in as someone else meanwhile): after it, this one's
  if (current && current.userId !== userId) return current.pending.then(() => ownDraft(store))
  if (current) return current.pending
  showLoading()
  const pending = loadOwnDraft(store, userId).finally(() => {
    hideLoading()
    loading.delete(store)
  })
  loading.set(store, { userId, pending })
  return pending
}

/** The position a page's `idx` names in `list`, or -1 when it names none. */
export function positionIn(list: readonly unknown[] | undefined, idx: string | undefined): number {
  if (idx === undefined || idx === '') return -1
  const n = Number(idx)
  return Array.isArray(list) && Number.isInteger(n) && n >= 0 && n < list.length ? n : -1
}

/** An account with neither text nor a picture; older entries may hold plain text. */
export function isBlankContent(c: PracticeEntry['content'] | undefined): boolean {
  if (typeof c === 'string' || !c) return (c ?? '').trim() === ''
  return (c.content ?? '').trim() === '' && !/<img\b/i.test(c.htmlContent ?? '')
}
