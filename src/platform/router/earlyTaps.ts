import { nextTick } from 'vue'

/**
 * Taps on the first page while the document shows it and the app has not taken it over yet: the
 * document's own script holds them (see scripts/prerender-entry-page.ts), and the app answers
 * them, in order, once the part tapped is its own. A part marked `data-live-later` is taken over
 * after the page (it comes with its own chunk): taps on it wait for that part.
 */

interface HeldTaps extends Array<EventTarget> {
  /** whether a tap on `target` now reaches the app, so the document need not hold it */
  live?: (target: EventTarget) => boolean
  /** stops holding taps: from now on the app hears them all itself */
  release(): void
}

declare global {
  interface Window {
    __earlyTaps?: HeldTaps
  }
}

export const LIVE_LATER = 'data-live-later'

let pageLive = false
const liveParts = new WeakSet<Element>()

function isLive(target: EventTarget): boolean {
  const part = target instanceof Element ? target.closest(`[${LIVE_LATER}]`) : null
  return part ? liveParts.has(part) : pageLive
}

const isTextField = (el: Element) => el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement

function answer(target: Element) {
  // a field tapped early got the focus before anyone listened: it gets it again
  if (isTextField(target) && document.activeElement === target) {
    target.blur()
    ;(target as HTMLElement).focus()
  }
  target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, view: window }))
}

async function answerInTurn(targets: EventTarget[]) {
  for (const target of targets) {
    if (!(target instanceof Element && target.isConnected)) continue
    answer(target)
    // the next tap meets the page as this one left it, as taps by hand do
    await nextTick()
  }
}

/**
 * The page (no argument) or one of its later parts is the app's now: the held taps on it are
 * answered, as if they came now. Once every part is live the document holds no more taps.
 */
export function answerEarlyTaps(part?: Element): void {
  const held = typeof window === 'undefined' ? undefined : window.__earlyTaps
  if (!held) return
  if (part) liveParts.add(part)
  else pageLive = true
  held.live = isLive
  const now = held.filter((t) => isLive(t))
  const waiting = held.filter((t) => !isLive(t) && t instanceof Element && t.isConnected)
  held.splice(0, held.length, ...waiting)
  const pending = [...document.querySelectorAll(`[${LIVE_LATER}]`)].some((p) => !liveParts.has(p))
  if (pageLive && !pending) {
    held.release()
    delete window.__earlyTaps
  }
  void answerInTurn(now)
}
