import { openWithFootprint } from '@/api/track'
import { navigateTo } from '@/platform/router'

/** A tap on a course: its footprint, then the course page. */
export function openCourse({ _id, name }: { _id: string; name?: string }): void {
  openWithFootprint({ bizType: 'course', bizId: _id, bizName: name }, () =>
    navigateTo({ url: `/pages/course/relIndex?courseId=${encodeURIComponent(_id)}` }),
  ).catch(() => {
    // a failed footprint call has shown its toast; the course does not open
  })
}
