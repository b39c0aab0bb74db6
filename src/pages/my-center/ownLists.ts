/** The signed-in user's own favourites and footprints, 20 a page, as the two list pages read them. */
import { ref, type Ref } from 'vue'
import { db, type DbRecord, type Query } from '@/api/cloud'
import { viewerId } from '@/api/study'
import { showError } from '@/common/show'

export const PAGE_SIZE = 20

/** A joined record that is there and not marked deleted. */
export const exists = <T extends { delFlag?: unknown }>(r: T | null | undefined): r is T =>
  !!r && r.delFlag !== '1'

/** A course with its teachers, as the course cards of both pages show it. */
export const courseWithTeacher = () =>
  db.collection('biz_teacher_course').with({
    query: db.collection('biz_teacher'),
    localField: 'teacherId',
    foreignField: '_id',
    as: 'teacherInfo',
  })

/**
 * Page `page` of the signed-in user's records in `collection` matching `filter`. Without a signed-in
 * user nothing is read: both collections are filtered by the user alone, and a filter without the
 * user would list everybody's. An error answer shows "出错了" and gives undefined.
 */
export async function readOwnPage<T extends DbRecord>(
  collection: 'biz_collection' | 'biz_track',
  filter: Record<string, string>,
  page: number,
  join: (q: Query) => Query = (q) => q,
): Promise<T[] | undefined> {
  const userId = viewerId()
  if (!userId) return []
  const res = await join(db.collection(collection).where({ userId, ...filter }))
    .skip((page - 1) * PAGE_SIZE)
    .limit(PAGE_SIZE)
    .get<T>()
  if (!res.ok) {
    showError('出错了')
    return undefined
  }
  return res.data ?? []
}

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
