import { createStore, type Store } from 'vuex'
import { onLoginChange } from '@/common/utils'
import { job, type JobState } from './modules/job'
import { user, type UserState } from './modules/user'
import { resume, type ResumeState } from './modules/resume'
import { forgetKeptDraft, keptDraft } from './keptDraft'

export interface RootState {
  job: JobState
  user: UserState
  resume: ResumeState
}

/** The app-wide store. Not strict: pages keep the draft's own lists and change them in place. */
export function createAppStore(): Store<RootState> {
  return createStore<RootState>({ modules: { resume, job, user }, plugins: [keptDraft, draftOfOneUser] })
}

/** The résumé draft is one user's: it is emptied when the login state ends or passes to someone else. */
function draftOfOneUser(store: Store<RootState>) {
  onLoginChange((userId) => {
    if (!userId || store.state.resume.owner !== userId) {
      store.commit('resume/reset')
      forgetKeptDraft()
    }
  })
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: Store<RootState>
  }
}
