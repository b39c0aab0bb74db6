/** Loading the learner's own student record into the résumé draft. */
import type { Store } from 'vuex'
import { withPracticeIds } from '@/common/practiceId'
import { showError, showTip } from '@/common/show'
import { getInfo, type NamedValue, type OwnStudent } from '@/api/student'
import type { ResumeUser } from '@/store/modules/resume'

// A school, major or class that was not found leaves its field empty in the draft.
const pair = (label: string | undefined, value: string | undefined): NamedValue => ({
  label: label ?? '',
  value: value ?? '',
})

/**
 * Replaces the whole draft with the record, one mutation per part, in the store's order, and marks
 * whose record it now holds.
 */
export function syncUserInfo(store: Store<unknown>, record: OwnStudent, userId: string): void {
  const user = {
    idPhoto: record.idPhoto,
    gender: record.gender,
    graduateSchool: pair(record.graduateSchool?.lastName, record.graduateSchool?._id),
    major: pair(record.major?.name, record.major?._id),
    skill: record.skill ?? [],
    birth: record.birth,
    startDate: record.startDate,
    histEdu: record.histEdu,
    name: record.name,
    classes: record.classes?.name ?? '',
  } as ResumeUser
  store.commit('resume/updateUserInfo', user)
  store.commit('resume/addCertificate', record.certificates ?? [])
  store.commit('resume/updateSalary', { min: record.min ?? 0, max: record.max ?? 0 })
  store.commit('resume/updateIntension', record.posts ?? [])
  store.commit('resume/updateProfile', record.profile ?? [])
  store.commit('resume/updateLocation', record.locationIntension ?? '')
  // entries of an older record are known by their stored place from now on, wherever they move
  store.commit('resume/updateExperience', withPracticeIds(record.experiences ?? []))
  store.commit('resume/updateBlog', record.blog)
  store.commit('resume/loadedFor', userId)
}

/**
 * Loads the learner's own record (the last live one) into the draft. False when there is none or
 * the read failed, each said by a toast; the draft is then untouched.
 */
export async function loadOwnDraft(store: Store<unknown>, userId: string): Promise<boolean> {
  let answer
  try {
    answer = await getInfo(userId)
  } catch {
    return false // the cloud layer has shown its toast
  }
  if (!answer.ok) {
    showError(answer.error ?? '')
    return false
  }
  const record = answer.data.at(-1)
  if (!record) {
    showTip('没有学生的基本信息')
    return false
  }
  syncUserInfo(store, record, userId)
  return true
}
