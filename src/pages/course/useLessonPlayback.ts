/** Choosing lessons on the course page: the video player's state, the study-time reports, the homework gate. */
import { ref, type Ref } from 'vue'
import {
  anyFinished,
  getPlayInfo,
  homeworkOpen,
  readLessonRecords,
  readStudyRecords,
  reportEndOnce,
  reportFirstPlayOnce,
  reportPicture,
  reportWatched,
  viewerId,
  viewSub,
  type Lesson,
} from '@/api/study'
import type { ChapterKind } from '@/components/course-list/types'
import { oneAtATime } from '@/common/oneAtATime'
import { showTip } from '@/common/show'
import { navigateTo } from '@/platform/router'
import { openPictureLesson, quietly, useVideoSlot } from './playback'

export interface PlaybackOptions {
  /** the course `_id` */
  courseId: () => string
  lessons: Ref<Lesson[]>
  /** loads the course again: lessons, study state and rate */
  reload: () => Promise<void>
}

/**
 * Here changeChapter is the entry: it saves the time watched so far, then passes the chosen lesson
 * to the homework, video or picture path. The player's events come back through play, timeUpdate
 * and end, which report against currentVideoId, not against the chosen chapter.
 */
export function useLessonPlayback({ courseId, lessons, reload }: PlaybackOptions) {
  const currentChapter = ref<number>()
  const currentVideoId = ref('')
  const video = useVideoSlot()
  const { watchTime, videoStatus } = video
  // only the latest lesson choice may load or unload the player
  let choice = 0

  const lessonById = (id: string) => lessons.value.find((l) => l._id === id)
  // Built anew at each call, so a report names the course and viewer of that moment; studentId is
  // undefined when nobody is signed in.
  const of = (taskId: string) => ({ courseId: courseId(), taskId, studentId: viewerId() })

  function changeChapter(index: number, kind: ChapterKind): void {
    // Set before the dispatch because goHomework takes its lesson from currentChapter, not from an
    // argument.
    currentChapter.value = index
    // the position is taken and cleared now: a late answer must not clear the next lesson's time
    if (currentVideoId.value) quietly(saveStudyLog(currentVideoId.value, video.takePosition()))
    // An index outside the list opens nothing, though the previous video's time has already been
    // handed to saveStudyLog.
    const lesson = lessons.value[index]
    if (!lesson) return
    if (kind === 'homework') quietly(goHomework())
    else if (lesson.type === '1') quietly(goVideo(lesson))
    else if (lesson.type === '2') quietly(goPicText(lesson))
  }

  // The position is reported only when the lesson's records could be read and none of them is
  // finished; a failed read drops it.
  async function saveStudyLog(taskId: string, position: number): Promise<void> {
    const { studentId } = of(taskId)
    if (!studentId) return
    const records = await readLessonRecords(courseId(), taskId, studentId)
    if (!records.ok || anyFinished(records.data)) return
    await reportWatched(of(taskId), position)
  }

  async function goVideo(lesson: Lesson): Promise<void> {
    // Tap lesson A (mine 1), then B (mine 2): when A's play info arrives last, 1 differs from
    // choice 2 and A is not loaded over B.
    const mine = ++choice
    const info = await getPlayInfo(lesson.content)
    if (!info || mine !== choice) return
    // Changed only once the play info is there, so until then play and end still report for the
    // video in the player.
    currentVideoId.value = lesson._id
    video.load(info)
  }

  // a quick second tap on the lesson would report it and open its page a second time
  const goPicText = oneAtATime(async (lesson: Lesson): Promise<void> => {
    // Raised before the unload, so a video still waiting for its play info cannot load once the
    // player has been emptied.
    choice++
    currentVideoId.value = ''
    video.unload()
    const studentId = viewerId()
    if (!studentId) return
    const records = await readStudyRecords(
      lessons.value.map((l) => l._id),
      studentId,
    )
    if (!records.ok) return
    // A lesson that already has a record is opened without a report callback, so it is not
    // reported again.
    const recorded = records.data.some((r) => r.taskId === lesson._id)
    await openPictureLesson(
      lesson._id,
      recorded ? undefined : () => reportPicture(of(lesson._id), lesson.times),
    )
  })

  const goHomework = oneAtATime(async (): Promise<void> => {
    // Compared with undefined because index 0 is the first chapter and must not count as none
    // chosen.
    const lesson = currentChapter.value === undefined ? undefined : lessons.value[currentChapter.value]
    if (!lesson) return
    const first = lesson.works?.[0]
    if (!first) {
      showTip('当前章节暂无作业')
      return
    }
    const studentId = viewerId()
    if (!studentId) return
    const records = await readLessonRecords(courseId(), lesson._id, studentId)
    if (!records.ok) return
    if (!homeworkOpen(records.data)) {
      showTip('请先学习完该章节')
      return
    }
    // Escapes each id for the query string: "a&b" becomes "a%26b" instead of starting another
    // parameter.
    const q = (v: string) => encodeURIComponent(v)
    await navigateTo({
      url: `/pages/course/submit?cid=${q(courseId())}&chpid=${q(lesson._id)}&homeworkid=${q(first._id)}&homeWorkCount=1`,
    })
  })

  async function play(): Promise<void> {
    const taskId = currentVideoId.value
    const { studentId } = of(taskId)
    quietly(viewSub(courseId(), studentId))
    videoStatus.value = false
    // viewSub is called for every play, but the first-play report needs both a loaded lesson and a
    // signed-in learner.
    if (taskId && studentId) await reportFirstPlayOnce({ courseId: courseId(), taskId, studentId })
  }

  function timeUpdate(position: number): void {
    watchTime.value = position
    videoStatus.value = false
  }

  // The reload waits for the end report, so the rate shown next already counts the lesson.
  async function end(): Promise<void> {
    // Taken before the wait, so the report and the lookup of times stay with the lesson that ended
    // even if another is chosen meanwhile.
    const taskId = currentVideoId.value
    const { studentId } = of(taskId)
    videoStatus.value = true
    try {
      if (taskId && studentId)
        await reportEndOnce({ courseId: courseId(), taskId, studentId }, () => lessonById(taskId)?.times)
    } finally {
      // In finally, so the course is loaded again after a failed report too, and also when there
      // was nothing to report.
      quietly(reload())
    }
  }

  return {
    currentChapter,
    currentVideoId,
    videoUrl: video.videoUrl,
    poster: video.poster,
    totalTime: video.totalTime,
    watchTime,
    videoStatus,
    playerKey: video.playerKey,
    changeChapter,
    play,
    timeUpdate,
    pause: video.pause,
    end,
    loadError: video.loadError,
  }
}
