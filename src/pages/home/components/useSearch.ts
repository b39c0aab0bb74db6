/** State and actions shared by the two search pages: paged name search and the kept history. */
import { ref } from 'vue'
import { db, type DbRecord } from '@/api/cloud'
import { nameMatch } from '@/common/nameMatch'
import { hideLoading, showError, showLoading, showTip } from '@/common/show'
import { getToken, getUserInfo } from '@/common/utils'
import type { CourseInfo } from '@/components/course-item/types'
import type { Enterprise } from '@/components/job/types'
import type { CardStudent } from '@/components/student/studentText'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'

export type Kind = 'course' | 'ent' | 'student'
export type TypeLabel = '全部' | '课程' | '企业' | '学员'
export interface HisEntry {
  key: string
  value: string
}
type StudentHit = CardStudent & DbRecord

const PAGE_SIZE = 10
const LOCAL_KEY = 'searchHis'
const HIS = 'biz_his_search_log'
const collections = { course: 'biz_teacher_course', ent: 'biz_ent', student: 'biz_student' } as const
/** the reads of "全部", in this order */
const allKinds: Kind[] = ['course', 'ent', 'student']
const kindOf: Record<Exclude<TypeLabel, '全部'>, Kind> = { 课程: 'course', 企业: 'ent', 学员: 'student' }

export function useSearch(selectionList: readonly TypeLabel[]) {
  const keyword = ref('')
  const activeIndex = ref(0)
  const type = ref<TypeLabel>('全部')
  const searchHisList = ref<HisEntry[]>([])
  const searchResult = ref<CourseInfo[]>([])
  const searchResultent = ref<Enterprise[]>([])
  const searchResultStudent = ref<StudentHit[]>([])
  const listQuery = { pageNumber: 1, pageSize: PAGE_SIZE }
  const loading = ref(false)
  const loaded = ref(false)
  const isShowSearchContent = ref(false)
  const lists = { course: searchResult, ent: searchResultent, student: searchResultStudent }

  const selected = () => selectionList[activeIndex.value] ?? '全部'
  const myId = () => getUserInfo()._id ?? ''

  async function readPage(kind: Kind, kw: string, p: number): Promise<DbRecord[]> {
    const res = await db
      .collection(collections[kind])
      .where({ delFlag: '0', ...nameMatch(kw) })
      .skip((p - 1) * PAGE_SIZE)
      .limit(PAGE_SIZE)
      .get()
    return res.ok && Array.isArray(res.data) ? res.data : []
  }

  /** The next page of the selected type (after a type change without a search, its first page). */
  async function getData() {
    if (loading.value || loaded.value) return
    loading.value = true
    showLoading('加载中')
    const label = selected()
    const kinds = label === '全部' ? allKinds : [kindOf[label]]
    const kw = keyword.value
    try {
      const answers: [Kind, DbRecord[]][] = []
      for (const kind of kinds) answers.push([kind, await readPage(kind, kw, listQuery.pageNumber)])
      listQuery.pageNumber += 1
      if (answers.reduce((n, [, recs]) => n + recs.length, 0) < PAGE_SIZE) loaded.value = true
      for (const [kind, recs] of answers) (lists[kind].value as DbRecord[]).push(...recs)
    } catch {
      // the cloud layer has shown its toast; the next search starts afresh
    } finally {
      loading.value = false
      hideLoading()
    }
  }

  function resetQuery() {
    listQuery.pageNumber = 1
    loaded.value = false
    loading.value = false
  }
  function clearResults() {
    for (const list of Object.values(lists)) list.value = []
  }

  async function getSearchHis() {
    if (!getToken()) {
      const stored = getStorageSync<HisEntry[] | ''>(LOCAL_KEY)
      searchHisList.value = Array.isArray(stored) ? stored : []
      return
    }
    searchHisList.value = (await readOwnHistory()).map((r) => ({
      key: String(r.type),
      value: String(r.keyWord),
    }))
  }

  async function readOwnHistory(): Promise<DbRecord[]> {
    const res = await db.collection(HIS).where({ userId: myId() }).get()
    return res.ok && Array.isArray(res.data) ? res.data : []
  }

  async function checkRepeatForLogined(kw: string): Promise<boolean> {
    return !(await readOwnHistory()).some((r) => r.keyWord === kw)
  }

  async function setHistory(kw: string, label: TypeLabel) {
    if (!(await checkRepeatForLogined(kw))) return
    await db.collection(HIS).add({ type: label, userId: myId(), keyWord: kw })
    await getSearchHis()
  }

  const checkRepeatForLocal = (kw: string) => !searchHisList.value.some((e) => e.value === kw)

  async function setLocalHistory(kw: string, label: TypeLabel) {
    const list = checkRepeatForLocal(kw)
      ? [...searchHisList.value, { key: label, value: kw }]
      : searchHisList.value
    setStorageSync(LOCAL_KEY, list)
    await getSearchHis()
  }

  async function search() {
    const kw = keyword.value
    if (!kw) return showTip('请输入搜索关键字')
    const label = selected()
    // the signed-in record runs alongside the reads
    if (getToken()) void setHistory(kw, label).catch(() => {})
    else await setLocalHistory(kw, label)
    resetQuery()
    type.value = label
    clearResults()
    await getData()
    isShowSearchContent.value = true
  }

  async function searchHis(entry: HisEntry) {
    resetQuery()
    clearResults()
    type.value = entry.key as TypeLabel
    const at = selectionList.indexOf(entry.key as TypeLabel)
    if (at >= 0) activeIndex.value = at
    keyword.value = entry.value
    await getData()
    isShowSearchContent.value = true
  }

  function selecOneType(index: number) {
    activeIndex.value = index
    listQuery.pageNumber = 1
  }

  async function removeAllSearch() {
    if (searchHisList.value.length === 0) return
    if (!getToken()) removeStorageSync(LOCAL_KEY)
    else {
      // a delete that was refused or failed is not reported as done
      const res = await db
        .collection(HIS)
        .where({ userId: myId() })
        .remove({ multi: true })
        .catch(() => undefined)
      if (!res?.ok) {
        if (res) showError(res.error ?? '')
        return
      }
    }
    await getSearchHis()
    showTip('删除成功')
  }

  /** Clearing the bar brings the history back. */
  function keywordChanged(value: string) {
    if (!value) isShowSearchContent.value = false
  }

  return {
    keyword,
    activeIndex,
    type,
    searchHisList,
    searchResult,
    searchResultent,
    searchResultStudent,
    loading,
    isShowSearchContent,
    getData,
    getSearchHis,
    search,
    searchHis,
    selecOneType,
    removeAllSearch,
    keywordChanged,
  }
}
