import type { DbRecord } from '@/api/cloud'

/** The course record a card shows (`biz_teacher_course`). */
export interface CourseInfo extends DbRecord {
  name?: string
  cover?: string
  tags?: string[]
  viewNumber?: number
  delFlag?: string
}
