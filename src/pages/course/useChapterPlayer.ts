/** The chapter player's lesson choice, its video and the study-time reports it sends. */
import { ref, shallowRef, type Ref } from 'vue'
import { reportPictureLesson, reportWatchedTime, type ChapterLesson } from '@/api/chapterCourse'
import { getPlayInfo, readLessonRecords, reportEndOnce, reportFirstPlayOnce, viewerId } from '@/api/study'
import { lessonAt, shouldSaveWatched, type Selection } from '@/common/chapters'
import { openPictureLesson, quietly, useVideoSlot } from './playback'
import type { Chapter } from './useChapterCourse'

export interface Place {
  /** the chapter's position */
  index: number
  /** the lesson's position within the chapter */
  i: number
}

export function useChapterPlayer(courseId: () => string, chapters: Ref<Chapter[]>, onEnded: () => unknown) {
  const current = ref<Place>({ index: -1, i: -1 })
  /** the last selection, chosen again on every later show */
  const params = shallowRef<Selection>()
  const currentChapter = ref('')
  const video = useVideoSlot()
  const { totalTime, watchTime, videoStatus } = video
  // The lesson whose video is in the player: its position and reports belong to it, whatever is selected.
  let videoLesson: ChapterLesson | undefined
  // only the latest choice may load the player
  let choice = 0

  const of = (taskId: string) => ({ courseId: courseId(), taskId, studentId: viewerId() })

  async function saveWatched(lesson: ChapterLesson, position: number): Promise<void> {
    const { studentId } = of(lesson._id)
    if (!studentId) return
    const records = await readLessonRecords(courseId(), lesson._id, studentId)
    if (!records.ok || !shouldSaveWatched(records.data, position)) return
    await reportWatchedTime(of(lesson._id), position)
  }

  /**
   * Saves the loaded video's position as it stands now and starts the next count from 0, so a
   * position is never sent for a lesson that did not play it.
   */
  function leaveVideo(): void {
    const lesson = videoLesson
    const position = video.takePosition()
    if (lesson?.type === '1' && position !== 0) quietly(saveWatched(lesson, position))
  }

  function unloadVideo(): void {
    leaveVideo()
    videoLesson = undefined
    video.unload()
  }

  async function openPicture(lesson: ChapterLesson): Promise<void> {
    const { studentId } = of(lesson._id)
    if (!studentId) return
    const records = await readLessonRecords(courseId(), lesson._id, studentId)
    if (!records.ok) return
    const unrecorded = records.data.length === 0
    await openPictureLesson(
      lesson._id,
      unrecorded ? () => reportPictureLesson(of(lesson._id), lesson.times) : undefined,
    )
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
    video.load(info)
  }

  /** The signed-in learner and the lesson in the player, when there are both. */
  function playedBy() {
    const lesson = videoLesson
    const studentId = viewerId()
    return lesson && studentId ? { courseId: courseId(), taskId: lesson._id, studentId } : undefined
  }

  async function play(): Promise<void> {
    videoStatus.value = false
    const played = playedBy()
    if (played) await reportFirstPlayOnce(played)
  }

  function timeUpdate(position: number): void {
    watchTime.value = position
  }

  async function end(): Promise<void> {
    videoStatus.value = true
    const played = playedBy()
    if (played && (await reportEndOnce(played, () => totalTime.value))) await onEnded()
  }

  return {
    current,
    params,
    currentChapter,
    videoUrl: video.videoUrl,
    poster: video.poster,
    totalTime,
    watchTime,
    videoStatus,
    playerKey: video.playerKey,
    select,
    // the page goes on without waiting for the reports
    play: () => quietly(play()),
    timeUpdate,
    pause: video.pause,
    end: () => quietly(end()),
    loadError: video.loadError,
    /** the page is closed: the position of a played video is saved */
    leave: leaveVideo,
  }
}
