/** The chaptered course pages' backend calls: the course read, the direct favourite, their report variants. */
import { cloud, db, type CodeResult, type DbResult } from '@/api/cloud'
import { readCourse, reportVideoTime, type Course, type Lesson, type LessonOfLearner } from '@/api/study'

/** A chapter or a lesson: lessons name their chapter in `parentId`. */
export type ChapterLesson = Lesson & { parentId?: string }

export type ChapterCourse = Course<ChapterLesson>

/** The course with its teacher and every present, published record of its chapters and lessons. */
export function readChapterCourse(courseId: string): Promise<DbResult<ChapterCourse | null>> {
  return readCourse<ChapterLesson>(courseId, { delFlag: { $ne: '1' }, status: '0' })
}

const favourites = () => db.collection('biz_collection')

/** The course introduction's own favourite record: the user's nickname as `username`, no `bizName`. */
export function addCourseFavourite(userId: string, courseId: string, nickname: string | undefined) {
  return favourites().add({
    type: 'course',
    userId,
    targetId: courseId,
    username: nickname,
    createTime: Date.now(),
  })
}

/** Removes the user's own favourites of the course; every copy, so the star cannot stay on. */
export function removeCourseFavourite(userId: string, courseId: string) {
  return favourites().where({ type: 'course', targetId: courseId, userId }).remove({ multi: true })
}

/** The time watched so far, as the chapter player reports it (without a status). */
export function reportWatchedTime({ courseId, taskId, studentId }: LessonOfLearner, times: number) {
  return reportVideoTime({ courseId, taskId, studentId, times })
}

/** A picture-and-text lesson studied, as the chapter player reports it (status a number, no `isWork`). */
export function reportPictureLesson({ courseId, taskId, studentId }: LessonOfLearner, times: unknown) {
  return cloud.invokeFunction<CodeResult>('update_study_time_for_pic', {
    courseId,
    taskId,
    studentId,
    times,
    status: 0,
  })
}
