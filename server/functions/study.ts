import type { Doc, DocumentStore } from '../db/store.ts'
import type { CloudFunction, FunctionContext, FunctionModule } from './types.ts'

/** Where videos are known by the id a lesson's `content` holds. */
export const VIDEOS = 'biz_video'
/** One row per learner, lesson and day: the study seconds gained that day. */
export const STUDY_LOG = 'biz_his_study_log'
const RECORDS = 'biz_tech_study'
const LESSONS = 'biz_course_task'
/** How far each learner's video study time has been credited: {_id: user id, until: epoch ms}. */
export const STUDY_CLOCK = 'sys_study_clock'

/** Stored `status` of a study record. */
export const FINISHED = 0
export const STARTED = 1

/** The object storage as the app reaches it (same origin as the API). */
const OSS_BASE = '/oss'

/** Local calendar day of an instant, "YYYY-MM-DD": the key of the daily study log. */
export function studyDay(ms: number): string {
  const d = new Date(ms)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

const fail = (code: number, error: string) => ({ code, error })
const done = { code: 0 }

const text = (v: unknown): v is string => typeof v === 'string' && v !== ''
const seconds = (v: unknown): number | undefined => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return typeof n === 'number' && Number.isFinite(n) && n >= 0 ? n : undefined
}
const tenths = (n: number) => Math.round(n * 10) / 10

type Lesson = Doc & { courseId?: unknown; type?: unknown; times?: unknown; content?: unknown }
type StudyRecord = Doc & {
  status?: unknown
  times?: unknown
  firstPlayTime?: unknown
  createTime?: unknown
  updateTime?: unknown
}

/** The published lesson a report names, or the answer refusing it. */
function lessonOf(store: DocumentStore, payload: Record<string, unknown>, type: '1' | '2') {
  const { courseId, taskId } = payload
  if (!text(courseId) || !text(taskId)) return { refusal: fail(400, 'courseId 和 taskId 不能为空') }
  const [lesson] = store.find(LESSONS, {
    _id: taskId,
    courseId,
    status: '0',
    delFlag: { $ne: '1' },
  }) as Lesson[]
  if (!lesson) return { refusal: fail(404, '课时不存在') }
  if (lesson.type !== type) return { refusal: fail(400, '课时类型不符') }
  return { lesson, courseId, taskId }
}

function recordOf(store: DocumentStore, studentId: string, taskId: string): StudyRecord | undefined {
  return store.find(RECORDS, { studentId, taskId })[0] as StudyRecord | undefined
}

const lengthOf = (lesson: Lesson) => seconds(lesson.times) ?? Infinity

/** The instant of the lesson's previous report, as its record keeps it. */
function lastReport(record: StudyRecord): number | undefined {
  const at = [record.updateTime, record.firstPlayTime, record.createTime].find((t) => typeof t === 'number')
  return at as number | undefined
}

/** Where the learner's credited study time has reached, across all her video lessons. */
function creditedUntil(store: DocumentStore, studentId: string): number {
  const until = store.find(STUDY_CLOCK, { _id: studentId })[0]?.until
  return typeof until === 'number' ? until : -Infinity
}

function credit(store: DocumentStore, studentId: string, until: number): void {
  const { matched } = store.update(STUDY_CLOCK, { _id: studentId }, { until }, false)
  if (matched === 0) store.insert(STUDY_CLOCK, { _id: studentId, until })
}

/**
 * What a report may raise the stored time to: no more than the lesson lasts, nor than the stored time
 * plus the wall time since the lesson's previous report that no other lesson of the learner has been
 * credited with. A report that creates the record has no previous one, so it raises nothing; it
 * starts the clock for the next. The time credited is taken from the learner's clock.
 */
function boundWatched(
  store: DocumentStore,
  studentId: string,
  reported: number,
  lesson: Lesson,
  record: StudyRecord | undefined,
  now: number,
): number {
  const stored = seconds(record?.times) ?? 0
  const last = record && lastReport(record)
  if (last === undefined) return tenths(Math.min(reported, lengthOf(lesson), stored))
  const from = Math.max(last, creditedUntil(store, studentId))
  const since = Math.max(0, (now - from) / 1000)
  const times = tenths(Math.min(reported, lengthOf(lesson), stored + since))
  if (times > stored) credit(store, studentId, Math.min(now, from + (times - stored) * 1000))
  return times
}

/** The seconds that watching the lesson takes: its video's where known, at most the lesson's. */
function watchLength(store: DocumentStore, lesson: Lesson): number {
  const [video] = text(lesson.content) ? store.find(VIDEOS, { _id: lesson.content }) : []
  return Math.min(lengthOf(lesson), seconds(video?.duration) ?? Infinity)
}

/** A watched time close enough to the length for the end of the video to finish the lesson. */
const FINISH_SLACK = { share: 0.05, atLeast: 2 }
function watchedToEnd(times: number, length: number): boolean {
  if (!Number.isFinite(length)) return false
  return times >= length - Math.max(FINISH_SLACK.atLeast, length * FINISH_SLACK.share)
}

interface Change {
  courseId: string
  taskId: string
  studentId: string
  before: StudyRecord | undefined
  status: number
  times: number
  now: number
}

/** Writes the study record and adds what it gained to today's log row. */
function save(store: DocumentStore, c: Change): void {
  const oldTimes = seconds(c.before?.times) ?? 0
  const times = Math.max(oldTimes, c.times)
  if (c.before) {
    store.update(RECORDS, { _id: c.before._id }, { status: c.status, times, updateTime: c.now }, false)
  } else {
    store.insert(RECORDS, {
      courseId: c.courseId,
      taskId: c.taskId,
      studentId: c.studentId,
      status: c.status,
      times,
      // whichever report comes first starts the record's clock
      firstPlayTime: c.now,
      createTime: c.now,
      updateTime: c.now,
    })
  }
  logDay(store, c, tenths(times - oldTimes))
}

function logDay(store: DocumentStore, c: Change, gained: number): void {
  const day = studyDay(c.now)
  const key = { studentId: c.studentId, taskId: c.taskId, day }
  const [row] = store.find(STUDY_LOG, key)
  if (row) {
    const times = tenths((seconds(row.times) ?? 0) + gained)
    store.update(STUDY_LOG, { _id: row._id }, { times, updateTime: c.now }, false)
  } else {
    store.insert(STUDY_LOG, {
      ...key,
      courseId: c.courseId,
      times: gained,
      createTime: c.now,
      updateTime: c.now,
    })
  }
}

// The learner of every report is the token's user; a differing `studentId` is refused by the registry.
const report = (run: (ctx: FunctionContext & { user: { id: string } }) => unknown): CloudFunction => ({
  auth: 'required',
  userFields: ['studentId'],
  run: (ctx) => run(ctx as FunctionContext & { user: { id: string } }),
})

const isEndStatus = (v: unknown) => v === 1 || v === '1'

const study: FunctionModule = {
  'get-video-play-url': {
    auth: 'required',
    run({ payload, store }) {
      const { videoId } = payload
      if (!text(videoId)) return fail(400, 'videoId 不能为空')
      const [video] = store.find(VIDEOS, { _id: videoId })
      if (!video || !text(video.path)) return fail(404, '视频不存在')
      return {
        code: 0,
        data: {
          PlayInfoList: { PlayInfo: [{ PlayURL: OSS_BASE + video.path }] },
          VideoBase: {
            CoverURL: text(video.cover) ? OSS_BASE + video.cover : '',
            Duration: String(seconds(video.duration) ?? 0),
          },
        },
      }
    },
  },

  'course-viewSub': report(({ payload, store }) => {
    const { courseId } = payload
    if (!text(courseId)) return fail(400, 'courseId 不能为空')
    const [course] = store.find('biz_teacher_course', { _id: courseId })
    if (!course) return fail(404, '课程不存在')
    store.update(
      'biz_teacher_course',
      { _id: courseId },
      { viewNumber: (seconds(course.viewNumber) ?? 0) + 1 },
      false,
    )
    return done
  }),

  update_study_time_for_video: report(({ payload, store, user }) => {
    const found = lessonOf(store, payload, '1')
    if ('refusal' in found) return found.refusal
    const { lesson, courseId, taskId } = found
    const now = Date.now()
    const before = recordOf(store, user.id, taskId)
    const base = { courseId, taskId, studentId: user.id, before, now }

    if (payload.isAdd === true) {
      // a first play starts the record once; a later one changes nothing
      if (!before) save(store, { ...base, status: STARTED, times: 0 })
      return done
    }
    const reported = seconds(payload.times)
    if (reported === undefined) return fail(400, 'times 无效')
    const times = boundWatched(store, user.id, reported, lesson, before, now)
    const finished =
      before?.status === FINISHED ||
      (isEndStatus(payload.status) && watchedToEnd(times, watchLength(store, lesson)))
    save(store, { ...base, status: finished ? FINISHED : STARTED, times })
    return done
  }),

  update_study_time_for_pic: report(({ payload, store, user }) => {
    const found = lessonOf(store, payload, '2')
    if ('refusal' in found) return found.refusal
    const { lesson, courseId, taskId } = found
    const reported = seconds(payload.times) ?? 0
    const now = Date.now()
    const before = recordOf(store, user.id, taskId)
    const times = tenths(Math.min(reported, lengthOf(lesson)))
    save(store, { courseId, taskId, studentId: user.id, before, status: FINISHED, times, now })
    return done
  }),
}

export default study
