/** State and actions shared by the two search pages: paged name search and the kept history. */
import { ref } from 'vue'
import type { DbRecord } from '@/api/cloud'
import { addSearchHistory, clearSearchHistory, readSearchHistory, readSearchPage } from '@/api/search'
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
  /** the search whose results are listed: what every further page reads, whatever the bar holds now */
  const shown = ref<{ label: TypeLabel; keyword: string }>()
  // Each search or cleared bar starts a new round; an answer of an older round is dropped.
  let round = 0
  // Signed-in history records one after another, so a quick second confirm sees the first one's entry.
  let historyWrites: Promise<unknown> = Promise.resolve()

  const selected = () => selectionList[activeIndex.value] ?? '全部'
  const myId = () => getUserInfo()._id ?? ''

  async function readPage(kind: Kind, kw: string, p: number): Promise<DbRecord[]> {
    return readSearchPage(kind, kw, p, PAGE_SIZE)
  }

  /** The next page of the shown search; nothing before a search. */
  async function getData() {
    const asked = shown.value
    if (loading.value || loaded.value || !asked) return
    const mine = round
    const page = listQuery.pageNumber
    loading.value = true
    showLoading('加载中')
    const kinds = asked.label === '全部' ? allKinds : [kindOf[asked.label]]
    try {
      const answers: [Kind, DbRecord[]][] = []
      for (const kind of kinds) {
        answers.push([kind, await readPage(kind, asked.keyword, page)])
        if (mine !== round) return
      }
      listQuery.pageNumber = page + 1
      if (answers.reduce((n, [, recs]) => n + recs.length, 0) < PAGE_SIZE) loaded.value = true
      for (const [kind, recs] of answers) (lists[kind].value as DbRecord[]).push(...recs)
    } catch {
      // the cloud layer has shown its toast; the next search starts afresh
    } finally {
      // an overtaken read leaves the flags and the indicator to the round that overtook it
      if (mine === round) {
        loading.value = false
        hideLoading()
      }
    }
  }

  /** Drops the answers still on their way. */
  function overtake() {
    round++
    if (loading.value) hideLoading()
    loading.value = false
  }

  function resetQuery() {
    overtake()
    listQuery.pageNumber = 1
    loaded.value = false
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
    return readSearchHistory(myId())
  }

  async function checkRepeatForLogined(kw: string): Promise<boolean> {
    return !(await readOwnHistory()).some((r) => r.keyWord === kw)
  }

  function setHistory(kw: string, label: TypeLabel): Promise<void> {
    const write = historyWrites.then(async () => {
      if (!(await checkRepeatForLogined(kw))) return
      await addSearchHistory(myId(), label, kw)
      await getSearchHis()
    })
    historyWrites = write.catch(() => {})
    return write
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
    await show(label, kw)
  }

  async function searchHis(entry: HisEntry) {
    const label = entry.key as TypeLabel
    const at = selectionList.indexOf(label)
    if (at >= 0) activeIndex.value = at
    keyword.value = entry.value
    await show(label, entry.value)
  }

  /** Lists the first page of a new search; a newer round taking over first leaves the page to it. */
  async function show(label: TypeLabel, kw: string) {
    resetQuery()
    const mine = round
    shown.value = { label, keyword: kw }
    type.value = label
    clearResults()
    await getData()
    if (mine === round) isShowSearchContent.value = true
  }

  /**
   * The type of the next search. The listed results, their paging and a read on its way stay: each
   * read carries the type it was started for.
   */
  function selecOneType(index: number) {
    activeIndex.value = index
  }

  async function removeAllSearch() {
    if (searchHisList.value.length === 0) return
    if (!getToken()) removeStorageSync(LOCAL_KEY)
    else {
      // a delete that was refused or failed is not reported as done
      const res = await clearSearchHistory(myId()).catch(() => undefined)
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
    if (value) return
    isShowSearchContent.value = false
    overtake()
    shown.value = undefined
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
    shown,
    getData,
    getSearchHis,
    search,
    searchHis,
    selecOneType,
    removeAllSearch,
    keywordChanged,
  }
}
