/** The résumé section pages' access to the draft of the app-wide store. */
import { useStore } from 'vuex'
import type { PracticeEntry } from '@/api/student'
import type { RootState } from '@/store'

export function useDraft() {
  const store = useStore<RootState>()
  return {
    draft: () => store.state.resume,
    commit: (mutation: string, payload: unknown) => store.commit(`resume/${mutation}`, payload),
  }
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
