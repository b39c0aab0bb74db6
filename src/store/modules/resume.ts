import type { Module } from 'vuex'
import type {
  Certificate,
  JobIntention,
  LearningRecord,
  NamedValue,
  PracticeEntry,
  WorkLocation,
} from '@/api/student'

/** The basic information of the draft. */
export interface ResumeUser {
  idPhoto: string
  name: string
  gender: string
  startDate: number | string
  birth: number | string
  /** the class's name */
  classes: string
  graduateSchool: NamedValue
  major: NamedValue
  skill: string[]
  histEdu: string
}

export interface Salary {
  min: number
  max: number
}

/** The learner's own résumé while it is edited; sent only on publishing. */
export interface ResumeState {
  user: ResumeUser
  /** stored-file path of the self-presentation video ('' = none), or a list of paths */
  profile: string | string[]
  blog: LearningRecord[]
  /** '' when the loaded record had no work places */
  location: WorkLocation[] | ''
  intension: JobIntention[]
  certificate: Certificate[]
  intensionSalary: Salary
  experiences: PracticeEntry[]
  /** the user whose record was loaded into the draft; '' while it holds nobody's */
  owner: string
}

export interface ListEdit<T> {
  idx: number
  data: T
}

const emptyPair = (): NamedValue => ({ label: '', value: '' })

export function defaultResume(): ResumeState {
  return {
    user: {
      idPhoto: '',
      name: '',
      gender: '男',
      startDate: 0,
      birth: 0,
      classes: '',
      graduateSchool: emptyPair(),
      major: emptyPair(),
      skill: [''],
      histEdu: '',
    },
    profile: '',
    blog: [],
    location: [{ ...emptyPair(), detail: { city: emptyPair(), province: emptyPair() } }],
    intension: [{ postName: '' }],
    certificate: [{ certificateName: '' }],
    intensionSalary: { min: 0, max: 0 },
    experiences: [{ label: '', value: [], content: '' }],
    owner: '',
  }
}

// A position outside the list changes nothing: writing there would leave holes in it.
const inList = (list: unknown[], idx: unknown): idx is number =>
  Number.isInteger(idx) && (idx as number) >= 0 && (idx as number) < list.length

function replaceAt<T>(list: T[], { idx, data }: ListEdit<T>): void {
  if (inList(list, idx)) list.splice(idx, 1, data)
}

// Payloads are kept as given: section pages go on editing the lists they handed over.
export const resume: Module<ResumeState, unknown> = {
  namespaced: true,
  state: defaultResume,
  mutations: {
    updateIntension(state, list: JobIntention[]) {
      state.intension = list
    },
    updateIdPhone(state, path: string) {
      state.user.idPhoto = path
    },
    editIntension(state, list: JobIntention[]) {
      state.intension = list
    },
    updateSalary(state, salary: Salary) {
      state.intensionSalary = salary
    },
    addCertificate(state, list: Certificate[]) {
      state.certificate = list
    },
    updateUserInfo(state, user: ResumeUser) {
      state.user = user
    },
    updateLocation(state, location: WorkLocation[] | '') {
      state.location = location
    },
    updateProfile(state, profile: string | string[]) {
      state.profile = profile
    },
    updateExperience(state, list: PracticeEntry[]) {
      state.experiences = list
    },
    addExperience(state, entry: PracticeEntry) {
      state.experiences.push(entry)
    },
    editExperience(state, edit: ListEdit<PracticeEntry>) {
      replaceAt(state.experiences, edit)
    },
    updateBlog(state, list: LearningRecord[]) {
      state.blog = list
    },
    addBlog(state, record: LearningRecord) {
      state.blog.push(record)
    },
    editBlog(state, edit: ListEdit<LearningRecord>) {
      replaceAt(state.blog, edit)
    },
    /** The draft was loaded from this user's record. */
    loadedFor(state, userId: string) {
      state.owner = userId
    },
    /** The draft kept across a reload, over the defaults. */
    restore(state, kept: Partial<ResumeState>) {
      Object.assign(state, defaultResume(), kept)
    },
    /** Back to the defaults: the draft holds nobody's résumé. */
    reset(state) {
      Object.assign(state, defaultResume())
    },
    deleteLocation(state, idx: number) {
      if (Array.isArray(state.location) && inList(state.location, idx)) state.location.splice(idx, 1)
    },
  },
}
