/** The chapter player's lesson choice, its video and the study-time reports it sends. */
import { ref, shallowRef, type Ref } from 'vue'
import { reportPictureLesson, reportWatchedTime, type ChapterLesson } from '@/api/chapterCourse'
import {
  endAlreadyReported,
  getPlayInfo,
  readLessonRecords,
  reportEnd,
  reportFirstPlay,
  viewerId,
} from '@/api/study'
import { lessonAt, shouldSaveWatched, type Selection } from '@/common/chapters'
import { showTip } from '@/common/show'
import { navigateTo } from '@/platform/router'
import type { Chapter } from './useChapterCourse'

export interface Place {
  /** the chapter's position */
  index: number
  /** the lesson's position within the chapter */
  i: number
}

const quietly = (p: Promise<unknown>) => void p.catch(() => {})

export function useChapterPlayer(courseId: () => string, chapters: Ref<Chapter[]>, onEnded: () => unknown) {
  const current = ref<Place>({ index: -1, i: -1 })
  /** the last selection, chosen again on every later show */
  const params = shallowRef<Selection>()
  const currentChapter = ref('')
  const videoUrl = ref('')
  const poster = ref('')
  const totalTime = ref(0)
  const watchTime = ref(0)
  const videoStatus = ref(true)
  /** Changes with every video loaded, so the player starts afresh. */
  const playerKey = ref(0)
  // The lesson whose video is in the player: its position and reports belong to it, whatever is selected.
  let videoLesson: ChapterLesson | undefined
  // only the latest choice may load the player
  let choice = 0

  const of = (taskId: string) => ({ courseId: courseId(), taskId, studentId: viewerId() })

  async function saveWatched(lesson: ChapterLesson, position: number): Promise<void> {
    const { studentId } = of(lesson._id)
    if (!studentId) return
    const records = await readLessonRecords(courseId(), lesson._id, studentId)
    if (!records.ok || !shouldSaveWatched(records.data ?? [], position)) return
    await reportWatchedTime(of(lesson._id), position)
  }

  /**
   * Saves the loaded video's position as it stands now and starts the next count from 0, so a
   * position is never sent for a lesson that did not play it.
   */
  function leaveVideo(): void {
    const lesson = videoLesson
    const position = watchTime.value
    watchTime.value = 0
    if (lesson?.type === '1' && position !== 0) quietly(saveWatched(lesson, position))
  }

  function unloadVideo(): void {
    leaveVideo()
    videoLesson = undefined
    videoUrl.value = ''
    poster.value = ''
    videoStatus.value = true
  }

  async function openPicture(lesson: ChapterLesson): Promise<void> {
    const { studentId } = of(lesson._id)
    if (!studentId) return
    const records = await readLessonRecords(courseId(), lesson._id, studentId)
    if (!records.ok) return
    if ((records.data ?? []).length === 0) {
      const answer = await reportPictureLesson(of(lesson._id), lesson.times)
      if (answer?.code) {
        showTip(typeof answer.error === 'string' ? answer.error : '')
        return
      }
    }
    await navigateTo({ url: `/pages/course/picAword?id=${encodeURIComponent(lesson._id)}` })
  }

  /** Chooses a lesson; choosing the one already chosen does nothing. */
  async function select(selection: Selection): Promise<void> {
    const { index, i } = selection
    if (index === current.value.index && i === current.value.i) return
    currentChapter.value = selection.name
    current.value = { index, i }
    params.value = selection
    const mine = ++choice
    const lesson = lessonAt(chapters.value, index, i)
    if (!lesson) return
    if (lesson.type !== '1') {
      unloadVideo()
      await openPicture(lesson)
      return
    }
    const info = await getPlayInfo(lesson.content)
    // without a play address the player stays as it was
    if (!info || mine !== choice) return
    leaveVideo()
    videoLesson = lesson
    videoUrl.value = info.url
    poster.value = info.poster
    totalTime.value = info.duration
    videoStatus.value = true
    playerKey.value++
  }

  async function play(): Promise<void> {
    videoStatus.value = false
    const lesson = videoLesson
    const { studentId } = of(lesson?._id ?? '')
    if (!lesson || !studentId) return
    const records = await readLessonRecords(courseId(), lesson._id, studentId)
    if (records.ok && (records.data ?? []).length === 0) await reportFirstPlay(of(lesson._id))
  }

  function timeUpdate(position: number): void {
    watchTime.value = position
  }

  function pause(): void {
    videoStatus.value = true
  }

  async function end(): Promise<void> {
    videoStatus.value = true
    const lesson = videoLesson
    const { studentId } = of(lesson?._id ?? '')
    if (!lesson || !studentId) return
    const records = await readLessonRecords(courseId(), lesson._id, studentId)
    if (!records.ok || endAlreadyReported(records.data ?? [])) return
    await reportEnd(of(lesson._id), totalTime.value)
    await onEnded()
  }

  function loadError(): void {
    showTip('视频加载错误')
  }

  return {
    current,
    params,
    currentChapter,
    videoUrl,
    poster,
    totalTime,
    watchTime,
    videoStatus,
    playerKey,
    select,
    play,
    timeUpdate,
    pause,
    end,
    loadError,
    /** the page is closed: the position of a played video is saved */
    leave: leaveVideo,
  }
}
