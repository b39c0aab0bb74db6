/** What "发布" checks in the draft and what it sends. */
import type { ResumeFields } from '@/api/student'
import type { ResumeState } from '@/store/modules/resume'
import { placeList } from '@/components/user-detail/display'

/** The text of the first check the draft fails, in the order they are made; undefined when all pass. */
export function publishChecks(draft: ResumeState): string | undefined {
  if (!draft.intension?.length) return '请完善求职意向'
  if (placeList(draft.location).length === 0) return '请选择工作地点'
  if (!draft.intensionSalary?.min) return '请选择期望薪资'
  return undefined
}

/** Only the fields the app writes: the basic information, `working` and `applies` are the record's own. */
export function publishPayload(draft: ResumeState, userId: string, release: boolean): ResumeFields {
  return {
    idPhoto: draft.user.idPhoto,
    min: draft.intensionSalary.min,
    max: draft.intensionSalary.max,
    posts: draft.intension,
    userId,
    locationIntension: draft.location as ResumeFields['locationIntension'],
    open: release ? '0' : '1',
    profile: draft.profile,
    experiences: draft.experiences,
    certificates: draft.certificate,
    blog: draft.blog,
  }
}
