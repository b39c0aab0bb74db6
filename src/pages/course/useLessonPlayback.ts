/** Choosing lessons on the course page: the video player's state, the study-time reports, the homework gate. */
import { ref, type Ref } from 'vue'
import {
  anyFinished,
  endAlreadyReported,
  getPlayInfo,
  homeworkOpen,
  readLessonRecords,
  readStudyRecords,
  reportEnd,
  reportFirstPlay,
  reportPicture,
  reportWatched,
  viewerId,
  viewSub,
  type Lesson,
} from '@/api/study'
import type { ChapterKind } from '@/components/course-list/types'
import { showTip } from '@/common/show'
import { navigateTo } from '@/platform/router'

export interface PlaybackOptions {
  /** the course `_id` */
  courseId: () => string
  lessons: Ref<Lesson[]>
  /** loads the course again: lessons, study state and rate */
  reload: () => Promise<void>
}

const quietly = (p: Promise<unknown>) => void p.catch(() => {})

export function useLessonPlayback({ courseId, lessons, reload }: PlaybackOptions) {
  const currentChapter = ref<number>()
  const currentVideoId = ref('')
  const videoUrl = ref('')
  const poster = ref('')
  const totalTime = ref(0)
  const watchTime = ref(0)
  const videoStatus = ref(true)
  /** Changes with every video loaded, so the player starts afresh even for the same address. */
  const playerKey = ref(0)
  // only the latest lesson choice may load or unload the player
  let choice = 0

  const lessonById = (id: string) => lessons.value.find((l) => l._id === id)
  const of = (taskId: string) => ({ courseId: courseId(), taskId, studentId: viewerId() })

  function changeChapter(index: number, kind: ChapterKind): void {
    currentChapter.value = index
    if (currentVideoId.value) {
      // the position is taken and cleared now: a late answer must not clear the next lesson's time
      const position = watchTime.value
      watchTime.value = 0
      quietly(saveStudyLog(currentVideoId.value, position))
    }
    const lesson = lessons.value[index]
    if (!lesson) return
    if (kind === 'homework') quietly(goHomework())
    else if (lesson.type === '1') quietly(goVideo(lesson))
    else if (lesson.type === '2') quietly(goPicText(lesson))
  }

  async function saveStudyLog(taskId: string, position: number): Promise<void> {
    const { studentId } = of(taskId)
    if (!studentId) return
    const records = await readLessonRecords(courseId(), taskId, studentId)
    if (!records.ok || anyFinished(records.data ?? [])) return
    await reportWatched(of(taskId), position)
  }

  async function goVideo(lesson: Lesson): Promise<void> {
    const mine = ++choice
    const info = await getPlayInfo(lesson.content)
    if (!info || mine !== choice) return
    videoUrl.value = info.url
    poster.value = info.poster
    totalTime.value = info.duration
    currentVideoId.value = lesson._id
    // a new video starts at 0 and is not playing until it reports so
    watchTime.value = 0
    videoStatus.value = true
    playerKey.value++
  }

  async function goPicText(lesson: Lesson): Promise<void> {
    choice++
    videoUrl.value = ''
    poster.value = ''
    currentVideoId.value = ''
    videoStatus.value = true
    const studentId = viewerId()
    if (!studentId) return
    const records = await readStudyRecords(
      lessons.value.map((l) => l._id),
      studentId,
    )
    if (!records.ok) return
    if (!(records.data ?? []).some((r) => r.taskId === lesson._id)) {
      const answer = await reportPicture(of(lesson._id), lesson.times)
      if (answer?.code) {
        showTip(typeof answer.error === 'string' ? answer.error : '')
        return
      }
    }
    await navigateTo({ url: `/pages/course/picAword?id=${encodeURIComponent(lesson._id)}` })
  }

  async function goHomework(): Promise<void> {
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
    if (!homeworkOpen(records.data ?? [])) {
      showTip('请先学习完该章节')
      return
    }
    const q = (v: string) => encodeURIComponent(v)
    await navigateTo({
      url: `/pages/course/submit?cid=${q(courseId())}&chpid=${q(lesson._id)}&homeworkid=${q(first._id)}&homeWorkCount=1`,
    })
  }

  async function play(): Promise<void> {
    const taskId = currentVideoId.value
    const { studentId } = of(taskId)
    quietly(viewSub(courseId(), studentId))
    videoStatus.value = false
    if (!taskId || !studentId) return
    const records = await readLessonRecords(courseId(), taskId, studentId)
    if (records.ok && (records.data ?? []).length === 0) await reportFirstPlay(of(taskId))
  }

  function timeUpdate(position: number): void {
    watchTime.value = position
    videoStatus.value = false
  }

  function pause(): void {
    videoStatus.value = true
  }

  // The reload waits for the end report, so the rate shown next already counts the lesson.
  async function end(): Promise<void> {
    const taskId = currentVideoId.value
    const { studentId } = of(taskId)
    videoStatus.value = true
    try {
      if (!taskId || !studentId) return
      const records = await readLessonRecords(courseId(), taskId, studentId)
      if (records.ok && !endAlreadyReported(records.data ?? []))
        await reportEnd(of(taskId), lessonById(taskId)?.times)
    } finally {
      quietly(reload())
    }
  }

  function loadError(): void {
    showTip('视频加载错误')
  }

  return {
    currentChapter,
    currentVideoId,
    videoUrl,
    poster,
    totalTime,
    watchTime,
    videoStatus,
    playerKey,
    changeChapter,
    play,
    timeUpdate,
    pause,
    end,
    loadError,
  }
}
