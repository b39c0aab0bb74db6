import type { DocumentStore } from '../db/store.ts'
import { STUDY_LOG, studyDay } from './study.ts'
import type { FunctionModule } from './types.ts'

const STUDENTS = 'biz_student'

const secondsOf = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 0)
const tenths = (n: number) => Math.round(n * 10) / 10

/** Each learner's study seconds on `day`, summed over the daily log rows of all lessons. */
function secondsOn(store: DocumentStore, day: string): Map<string, number> {
  const totals = new Map<string, number>()
  for (const row of store.find(STUDY_LOG, { day })) {
    if (typeof row.studentId !== 'string') continue
    totals.set(row.studentId, (totals.get(row.studentId) ?? 0) + secondsOf(row.times))
  }
  return totals
}

const statistics: FunctionModule = {
  'app-sum-student-study-hour': {
    auth: 'required',
    run({ store, user }) {
      const todayTime = tenths(secondsOn(store, studyDay(Date.now())).get(user!.id) ?? 0)
      return { code: 0, data: { todayTime } }
    },
  },

  // Today's time, like the learner's own figure it is compared with. Every student is listed, those
  // who have not studied today at 0, and only students, so the share beaten stays within 0 to 100.
  get_all_studyTimt: {
    auth: 'required',
    run({ store }) {
      const today = secondsOn(store, studyDay(Date.now()))
      const learners = new Set<string>()
      for (const s of store.find(STUDENTS, {}))
        if (typeof s.userId === 'string' && s.userId !== '') learners.add(s.userId)
      return [...learners].map((_id) => ({ _id, times: tenths(today.get(_id) ?? 0) }))
    },
  },
}

export default statistics
