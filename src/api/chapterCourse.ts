/** The chaptered course pages' backend calls: the course read and their report variants. */
import { cloud, type DbResult } from '@/api/cloud'
import { readCourse, reportVideoTime, type Course, type Lesson, type LessonOfLearner } from '@/api/study'

/** A chapter or a lesson: lessons name their chapter in `parentId`. */
export type ChapterLesson = Lesson & { parentId?: string }

export type ChapterCourse = Course<ChapterLesson>

/** The course with its teacher and every present, published record of its chapters and lessons. */
export function readChapterCourse(courseId: string): Promise<DbResult<ChapterCourse | null>> {
  return readCourse<ChapterLesson>(courseId, { delFlag: { $ne: '1' }, status: '0' })
}

/** The time watched so far, as the chapter player reports it (without a status). */
export function reportWatchedTime({ courseId, taskId, studentId }: LessonOfLearner, times: number) {
  return reportVideoTime({ courseId, taskId, studentId, times })
}

/** A picture-and-text lesson studied, as the chapter player reports it (status a number, no `isWork`). */
export function reportPictureLesson({ courseId, taskId, studentId }: LessonOfLearner, times: unknown) {
  return cloud.invokeFunction('update_study_time_for_pic', {
    courseId,
    taskId,
    studentId,
    times,
    status: 0,
  })
}
