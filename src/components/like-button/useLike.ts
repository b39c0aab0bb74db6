import { ref } from 'vue'
import { viewerId } from '@/api/study'
import { useLoginGate } from '@/components/login-prompt/useLoginGate'

/** Sends one like or its withdrawal for the viewer `me`. */
export type SendLike = (me: string, isAdd: boolean) => Promise<unknown>

/**
 * The like of a page behind the sign-in gate. Each tap shows at once and sends its own call; the
 * calls go one after another in tap order, so the stored like ends as the page shows it, and a
 * failed call keeps what the page shows.
 */
export function useLike() {
  const { dialogVisible, requireLogin } = useLoginGate()
  const isThumb = ref(false)
  const thumbNumber = ref(0)
  let sending: Promise<unknown> = Promise.resolve()

  /** Shows the stored likes: their number, and whether the viewer is among `likers`. */
  function showLikes(likers: readonly (string | undefined)[]) {
    const me = viewerId()
    thumbNumber.value = likers.length
    isThumb.value = me !== undefined && likers.includes(me)
  }

  /** A tap: `target` names the call for what the page shows, or nothing while it shows nothing to like. */
  function toggleThumb(target: () => SendLike | undefined) {
    requireLogin(() => {
      const me = viewerId()
      const send = target()
      if (!me || !send) return
      isThumb.value = !isThumb.value
      thumbNumber.value += isThumb.value ? 1 : -1
      const isAdd = isThumb.value
      sending = sending.then(() => send(me, isAdd)).catch(() => {})
    })
  }

  return { dialogVisible, isThumb, thumbNumber, showLikes, toggleThumb }
}
