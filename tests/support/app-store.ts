// Page tests: the app's store, given to every page as the entry gives it to the root app.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { config } from '@vue/test-utils'
import type { Store } from 'vuex'
import type { RootState } from '@/store'

/**
 * A fresh app store for the file's pages, or with `eachTest` for each test (for pages that edit
 * the store's own lists, so that no test sees what another left); the field is filled once its
 * hook has run.
 */
export function useAppStore({ eachTest = false } = {}): { readonly store: Store<RootState> } {
  let store: Store<RootState> | undefined
  let plugins: typeof config.global.plugins = []
  beforeAll(() => {
    plugins = config.global.plugins
  })
  const fresh = async () => {
    // a fresh app in a fresh tab: no draft kept from an earlier test
    sessionStorage.clear()
    store = (await import('@/store')).createAppStore()
    config.global.plugins = [...plugins, store]
  }
  if (eachTest) beforeEach(fresh)
  else beforeAll(fresh)
  afterAll(() => {
    config.global.plugins = plugins
  })
  return {
    get store() {
      if (!store) throw new Error('the store is not there yet')
      return store
    },
  }
}
