/** The enterprise viewer's invitation list, read once for a list of student cards and shared by them. */
import { ref, type Ref } from 'vue'
import { readInvites } from '@/api/enterprise'
import { entInvite } from '@/api/quota'
import { latestWinsBy } from '@/common/latestWins'
import { getUserInfo } from '@/common/utils'

export interface Invites {
  /** the student ids invited, as last stored or switched */
  list: Ref<string[]>
  /** the list sent replaces the stored one, so the switches wait until the stored one is known */
  loaded: Ref<boolean>
  has(studentId: string): boolean
  set(studentId: string, on: boolean): void
}

// The stored list is replaced whole by each send, so every view of it shares one queue per enterprise
// for the app's life: the last switch state wins, and a view opened while a send is on its way reads
// the list only once it has landed (else its first switch would send the list without that change).
const sendInvites = latestWinsBy((entId: string, ids: string[]) => entInvite(entId, ids))

/** Resolves once every invitation change made so far has been stored. */
export const invitesSettled = (): Promise<void> => sendInvites.settled()

/** The list of the viewer's enterprise; undefined for a viewer who is no enterprise user (nothing is read). */
export function useInvites(): Invites | undefined {
  const entId = getUserInfo().ent_id ?? ''
  if (entId === '') return undefined
  const list = ref<string[]>([])
  const loaded = ref(false)
  void invitesSettled()
    .then(() => readInvites(entId))
    .then((stored) => {
      // a failed read leaves the switches off and idle
      if (stored === undefined) return
      list.value = stored
      loaded.value = true
    })
  return {
    list,
    loaded,
    has: (id) => list.value.includes(id),
    set(id, on) {
      list.value = on ? [...list.value, id] : list.value.filter((x) => x !== id)
      void sendInvites(entId, list.value)
    },
  }
}
