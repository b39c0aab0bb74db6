import { ref } from 'vue'
import { getToken } from '@/common/utils'

/**
 * The sign-in gate of a page: `requireLogin(action)` runs the action when a token is stored, and
 * otherwise opens the login prompt bound to `dialogVisible` and does nothing else.
 */
export function useLoginGate() {
  const dialogVisible = ref(false)

  function requireLogin<R>(action: () => R): R | undefined {
    if (!getToken()) {
      dialogVisible.value = true
      return undefined
    }
    return action()
  }

  return { dialogVisible, requireLogin }
}
