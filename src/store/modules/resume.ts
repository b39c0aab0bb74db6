import type { Module } from 'vuex'

// The résumé draft; its state and mutations arrive with the résumé editor.
export type ResumeState = Record<string, never>

export const resume: Module<ResumeState, unknown> = {
  namespaced: true,
  state: () => ({}),
}
