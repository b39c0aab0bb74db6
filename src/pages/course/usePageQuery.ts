import { ref, type Ref } from 'vue'
import { onLoad } from '@/platform/router'

/** The page's address parameters named by `keys`, read on load; each one missing is ''. */
export function usePageQuery<K extends string>(...keys: K[]): Ref<Record<K, string>> {
  const pick = (query: Partial<Record<string, string>>) =>
    Object.fromEntries(keys.map((k) => [k, query[k] ?? ''])) as Record<K, string>
  const query = ref(pick({})) as Ref<Record<K, string>>
  onLoad((q) => (query.value = pick(q)))
  return query
}
