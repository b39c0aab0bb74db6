/**
 * Taps on the first page while the document shows it and the app has not taken it over yet: the
 * document's own script holds them (see scripts/prerender-entry-page.ts), and the app answers
 * them, in order, once the page is its own.
 */

interface HeldTaps extends Array<EventTarget> {
  /** stops holding taps: from now on the app hears them itself */
  release(): void
}

declare global {
  interface Window {
    __earlyTaps?: HeldTaps
  }
}

const isTextField = (el: Element) => el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement

/** Stops holding taps and gives each held one to the app, as if it came now. */
export function answerEarlyTaps(): void {
  const held = typeof window === 'undefined' ? undefined : window.__earlyTaps
  if (!held) return
  held.release()
  delete window.__earlyTaps
  for (const target of held) {
    if (!(target instanceof Element) || !target.isConnected) continue
    // a field tapped early got the focus before anyone listened: it gets it again
    if (isTextField(target) && document.activeElement === target) {
      target.blur()
      ;(target as HTMLElement).focus()
    }
    target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, view: window }))
  }
}
