/** What "发布" checks in the draft and what it sends. */
import type { ResumeFields, WorkLocation } from '@/api/student'
import type { ResumeState } from '@/store/modules/resume'
import { placeList } from '@/components/user-detail/display'
import { isBlankContent } from './draft'

const named = (text: string | undefined) => (text ?? '').trim() !== ''

// The draft's empty defaults and emptied entries are placeholders to type into, never published.
const wishes = (draft: ResumeState) => (draft.intension ?? []).filter((w) => named(w.postName))
const places = (draft: ResumeState) =>
  placeList(draft.location).filter((p: WorkLocation) => named(p.label) && named(p.value))
const certificates = (draft: ResumeState) => (draft.certificate ?? []).filter((c) => named(c.certificateName))
const experiences = (draft: ResumeState) =>
  (draft.experiences ?? []).filter((e) => named(e.label) || !isBlankContent(e.content))

/**
 * The text of the first check the draft fails, in the order they are made; undefined when all
 * pass. A draft not loaded from `userId`'s own record is never published for them.
 */
export function publishChecks(draft: ResumeState, userId: string): string | undefined {
  if (!userId || draft.owner !== userId) return '没有学生的基本信息'
  if (wishes(draft).length === 0) return '请完善求职意向'
  if (places(draft).length === 0) return '请选择工作地点'
  if (!draft.intensionSalary?.min) return '请选择期望薪资'
  return undefined
}

/** Only the fields the app writes: the basic information, `working` and `applies` are the record's own. */
export function publishPayload(draft: ResumeState, userId: string, release: boolean): ResumeFields {
  return {
    idPhoto: draft.user.idPhoto,
    min: draft.intensionSalary.min,
    max: draft.intensionSalary.max,
    posts: wishes(draft),
    userId,
    locationIntension: places(draft),
    open: release ? '0' : '1',
    profile: draft.profile,
    experiences: experiences(draft),
    certificates: certificates(draft),
    blog: draft.blog,
  }
}
