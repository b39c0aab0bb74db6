/** Courses arranged as chapters with lessons: the tree, the selection passed to the player, the save rule. */

export interface ChapterRecord {
  _id: string
  name?: string
  /** the chapter a lesson belongs to; chapters have none */
  parentId?: unknown
  [key: string]: unknown
}

/** A chapter (or lesson) with the records that name it as their chapter. */
export type ChapterNode<T extends ChapterRecord> = T & { children?: T[] }

const isChapter = (r: ChapterRecord) => r.parentId === undefined || r.parentId === null || r.parentId === ''

/**
 * Two levels: the records without a chapter, in the order given, each with its lessons when it has
 * any. A lesson whose chapter is not among the records is not shown.
 */
export function buildChapterTree<T extends ChapterRecord>(records: readonly T[]): ChapterNode<T>[] {
  const byParent = new Map<string, T[]>()
  for (const r of records) {
    if (isChapter(r)) continue
    const key = String(r.parentId)
    byParent.set(key, [...(byParent.get(key) ?? []), r])
  }
  return records.filter(isChapter).map((chapter) => {
    const children = byParent.get(chapter._id)
    return children ? { ...chapter, children } : { ...chapter }
  })
}

/** Every lesson of the course: the chapters' lessons, chapter by chapter. */
export const lessonsOf = <T extends ChapterRecord>(chapters: readonly ChapterNode<T>[]): T[] =>
  chapters.flatMap((c) => c.children ?? [])

/** The lesson at a chapter's position and its position within the chapter. */
export const lessonAt = <T extends ChapterRecord>(
  chapters: readonly ChapterNode<T>[],
  index: number,
  i: number,
): T | undefined => chapters[index]?.children?.[i]

export interface StudyState {
  taskId?: unknown
  status?: unknown
  times?: unknown
}

/**
 * Percentage of lessons finished: a lesson counts when the first record of it has the number 0 as
 * its status (the text "0" does not count here).
 */
export function finishedPercent(lessons: readonly { _id: string }[], records: readonly StudyState[]): number {
  if (lessons.length === 0) return 0
  const finished = lessons.filter((l) => records.find((r) => r.taskId === l._id)?.status === 0).length
  return Math.floor((finished / lessons.length) * 100)
}

/**
 * Whether the watched time of a lesson is sent: with no record yet, or when the first record is not
 * finished and holds less time than was watched.
 */
export function shouldSaveWatched(records: readonly StudyState[], watchTime: number): boolean {
  if (!(watchTime > 0)) return false
  const [first] = records
  if (!first) return true
  if (!first.status) return false
  // a missing or unreadable stored time counts as none
  return !(Number(first.times) >= watchTime)
}

/** What the course introduction hands to the player: the chosen lesson and where it sits. */
export interface Selection {
  /** the chapter's position */
  index: number
  /** the lesson's position within the chapter */
  i: number
  name: string
  /** the course `_id` */
  cid: string
  [key: string]: unknown
}

// Lists and the lesson's content (a whole HTML text for picture lessons) stay out of the address.
const LEFT_OUT = new Set(['children', 'content', 'works'])

/** The player's address for a lesson; the JSON is encoded, so any name survives the query. */
export function learnUrl(lesson: ChapterRecord, index: number, i: number, cid: string): string {
  const fields = Object.fromEntries(
    Object.entries(lesson).filter(([k, v]) => !LEFT_OUT.has(k) && (v === null || typeof v !== 'object')),
  )
  const selection: Selection = { ...fields, index, i, name: lesson.name ?? '', cid }
  return `/pages/course/learn?data=${encodeURIComponent(JSON.stringify(selection))}`
}

const whole = (v: unknown): v is number => Number.isInteger(v) && (v as number) >= 0

/** The selection in a `data` query value (already decoded by the page runtime); undefined when unusable. */
export function parseSelection(data: string | undefined): Selection | undefined {
  if (!data) return undefined
  let value: unknown
  try {
    value = JSON.parse(data)
  } catch {
    return undefined
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined
  const s = value as Record<string, unknown>
  if (!whole(s.index) || !whole(s.i) || typeof s.cid !== 'string' || s.cid === '') return undefined
  return { ...s, index: s.index, i: s.i, cid: s.cid, name: typeof s.name === 'string' ? s.name : '' }
}
