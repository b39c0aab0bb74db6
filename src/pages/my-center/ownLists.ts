/** The paged lists of the signed-in user's own favourites and footprints, as the two list pages show them. */
import { ref, type Ref } from 'vue'

/** A joined record that is there and not marked deleted. */
export const exists = <T extends { delFlag?: unknown }>(r: T | null | undefined): r is T =>
  !!r && r.delFlag !== '1'

/**
 * One paged list: page 1 replaces, later pages append, a failed read keeps what is shown (a transport
 * failure has shown the cloud layer's toast).
 */
export function usePagedList<T>(read: (page: number) => Promise<T[] | undefined>) {
  const list = ref([]) as Ref<T[]>
  let page = 1
  async function load(p: number): Promise<void> {
    try {
      const got = await read(p)
      if (got) list.value = p === 1 ? got : [...list.value, ...got]
    } catch {
      // the cloud layer has shown its toast; this load ends here
    }
  }
  return {
    list,
    load,
    async refresh(done: () => void) {
      page = 1
      list.value = []
      await load(1)
      done()
    },
    async loadMore(done: () => void) {
      page += 1
      await load(page)
      done()
    },
  }
}
