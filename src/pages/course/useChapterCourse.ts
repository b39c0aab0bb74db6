/** A chaptered course as its two pages show it: the course, its teacher and the chapter tree. */
import { computed, shallowRef } from 'vue'
import { readChapterCourse, type ChapterCourse, type ChapterLesson } from '@/api/chapterCourse'
import { hasCollected } from '@/api/favourites'
import { viewerId } from '@/api/study'
import { buildChapterTree, lessonsOf, type ChapterNode } from '@/common/chapters'
import { showTip } from '@/common/show'

export type Chapter = ChapterNode<ChapterLesson>

export function useChapterCourse() {
  const course = shallowRef<ChapterCourse | null>(null)
  const chapters = shallowRef<Chapter[]>([])
  const lessons = computed(() => lessonsOf(chapters.value))
  const teacher = computed(() => course.value?.teacherInfo?.[0])

  /** Reads the course; false when it could not be read or does not exist (the page then stays as it is). */
  async function load(courseId: string): Promise<boolean> {
    const result = await readChapterCourse(courseId)
    if (!result.ok) {
      showTip('获取数据失败！')
      return false
    }
    if (!result.data) return false
    course.value = result.data
    chapters.value = buildChapterTree(result.data.chapterInfo ?? [])
    return true
  }

  return { course, chapters, lessons, teacher, load }
}

/**
 * Whether the signed-in viewer holds the course as a favourite, by kind, course and user alone (the
 * name written beside a favourite differs between the pages that write it). Undefined when unknown.
 */
export async function viewerCollected(courseId: string): Promise<boolean | undefined> {
  const userId = viewerId()
  if (!userId) return false
  return hasCollected('course', userId, courseId)
}
