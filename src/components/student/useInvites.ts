/** The enterprise viewer's invitation list, read once for a list of student cards and shared by them. */
import { ref, type Ref } from 'vue'
import { readInvites } from '@/api/enterprise'
import { entInvite } from '@/api/quota'
import { latestWins } from '@/common/latestWins'
import { getUserInfo } from '@/common/utils'

export interface Invites {
  /** the student ids invited, as last stored or switched */
  list: Ref<string[]>
  /** the list sent replaces the stored one, so the switches wait until the stored one is known */
  loaded: Ref<boolean>
  has(studentId: string): boolean
  set(studentId: string, on: boolean): void
}

/** The list of the viewer's enterprise; undefined for a viewer who is no enterprise user (nothing is read). */
export function useInvites(): Invites | undefined {
  const entId = getUserInfo().ent_id ?? ''
  if (entId === '') return undefined
  const list = ref<string[]>([])
  const loaded = ref(false)
  void readInvites(entId).then((stored) => {
    // a failed read leaves the switches off and idle
    if (stored === undefined) return
    list.value = stored
    loaded.value = true
  })
  // one call at a time, the last switch state winning: a slow first call must not land after a later one
  const send = latestWins((ids: string[]) => entInvite(entId, ids))
  return {
    list,
    loaded,
    has: (id) => list.value.includes(id),
    set(id, on) {
      list.value = on ? [...list.value, id] : list.value.filter((x) => x !== id)
      void send(list.value)
    },
  }
}
