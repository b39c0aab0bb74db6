import type { Module } from 'vuex'

export interface JobState {
  /** Tag texts of the job post being edited */
  label: string[]
}

export const job: Module<JobState, unknown> = {
  namespaced: true,
  state: () => ({ label: [] }),
  mutations: {
    updateLabel(state, label: string[]) {
      state.label = label
    },
  },
}
