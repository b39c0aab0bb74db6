import { ref, type Ref } from 'vue'
import { showTip } from '@/common/show'
import { onShow, onUnload } from '@/platform/router'
import { showModal } from '@/platform/ui'

export interface DraftListOptions<T> {
  /** the draft's list in the store */
  draft: () => T[] | undefined
  /** the field holding the entry's name */
  nameKey: keyof T & string
  /** a fresh entry with an empty name */
  empty: () => T
  /** hands the named entries back to the draft */
  commit: (named: T[]) => void
  /** the question of the delete dialog */
  deleteQuestion: string
  /** resolves once the draft holds the learner's record */
  ready?: () => Promise<unknown>
}

/**
 * A résumé section list edited on its page. A non-empty draft list is edited in place (not copied);
 * an empty one is replaced by a page-own list. Leaving hands the named entries back, if any.
 */
export function useDraftList<T extends object>(options: DraftListOptions<T>) {
  const { nameKey } = options
  const values = ref([options.empty()]) as Ref<T[]>
  const nameOf = (entry: T) => entry[nameKey] as unknown
  // white space counts as a name
  const hasName = (entry: T) => typeof nameOf(entry) === 'string' && nameOf(entry) !== ''
  const namedCount = () => values.value.filter(hasName).length

  onShow(async () => {
    await options.ready?.()
    const draft = options.draft()
    if (Array.isArray(draft) && draft.length > 0) values.value = draft
  })

  onUnload(() => {
    const named = values.value.filter(hasName)
    if (named.length === 0) return
    values.value = named
    options.commit(named)
  })

  /** Appends an empty entry while the list is below `limit`. */
  function addEmpty(limit: number) {
    if (values.value.length >= limit) return
    values.value.push(options.empty())
  }

  async function remove(index: number) {
    const { confirm } = await showModal({ content: options.deleteQuestion, cancelText: '取消' })
    if (!confirm) return
    // the last entry stays as an empty field to type into
    if (values.value.length === 1) (values.value[0] as Record<string, unknown>)[nameKey] = ''
    else values.value.splice(index, 1)
    showTip('删除成功')
  }

  return { values, hasName, namedCount, addEmpty, remove }
}
