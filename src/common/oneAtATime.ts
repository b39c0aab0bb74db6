/**
 * Taps on a control whose action is still on its way are ignored, so a quick second tap sends no
 * second request. An action that reports itself done (true) keeps ignoring taps: the page is about
 * to move on, and a repeat would only earn a failure toast after the success.
 */
export function oneAtATime<A extends unknown[]>(
  action: (...args: A) => Promise<boolean | void> | boolean | void,
): (...args: A) => Promise<void> {
  let busy = false
  return async (...args: A) => {
    if (busy) return
    busy = true
    let done = false
    try {
      done = (await action(...args)) === true
    } finally {
      busy = done
    }
  }
}
