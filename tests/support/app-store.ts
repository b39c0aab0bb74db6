// Page tests: the app's store, given to every page as the entry gives it to the root app.
import { afterAll, beforeAll } from 'vitest'
import { config } from '@vue/test-utils'
import type { Store } from 'vuex'
import type { RootState } from '@/store'

/** A fresh app store for the file's pages; the field is filled once its hook has run. */
export function useAppStore(): { readonly store: Store<RootState> } {
  let store: Store<RootState> | undefined
  let plugins: typeof config.global.plugins = []
  beforeAll(async () => {
    store = (await import('@/store')).createAppStore()
    plugins = config.global.plugins
    config.global.plugins = [...plugins, store]
  })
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
