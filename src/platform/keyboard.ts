/** The on-screen keyboard: hiding it, and its height as it opens and closes. */

/** Hides the keyboard by taking the focus out of the field that holds it. */
export function hideKeyboard(): void {
  const el = document.activeElement
  if (el instanceof HTMLElement) el.blur()
}

/**
 * Calls back with the keyboard's height in pixels whenever it changes. The browser tells it by how
 * much the visual viewport is shorter than the window. Returns the unsubscribe.
 */
export function onKeyboardHeightChange(callback: (res: { height: number }) => void): () => void {
  const viewport = window.visualViewport
  if (!viewport) return () => {}
  let last = 0
  const measure = () => {
    const height = Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop))
    if (height !== last) callback({ height: (last = height) })
  }
  viewport.addEventListener('resize', measure)
  return () => viewport.removeEventListener('resize', measure)
}
