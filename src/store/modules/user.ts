/*
 * Keeps one user record in the store, blank until `setUser` swaps it.
 */
import type { Module } from 'vuex'

export interface StoreUser {
  nickname: string
  username: string
  avatar: string
  open: string
}

export interface UserState {
  user: StoreUser
}

export const user: Module<UserState, unknown> = {
  namespaced: true,
  state: () => ({ user: { nickname: '', username: '', avatar: '', open: '' } }),
  mutations: {
    setUser(state, next: StoreUser) {
      // Replaced whole, not merged: old fields absent from `next` are lost.
      state.user = next
    },
  },
}
