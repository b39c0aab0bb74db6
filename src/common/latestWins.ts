/**
 * Sends values one call at a time, in order; values given while a call runs collapse into the
 * newest, which goes next. So the backend ends on the last value given, however the calls travel.
 * A failed call (its toast shown by the cloud layer) does not stop the next one.
 */
export function latestWins<T>(send: (value: T) => Promise<unknown>): (value: T) => Promise<void> {
  let waiting: { value: T } | undefined
  let running: Promise<void> | undefined

  async function drain(): Promise<void> {
    while (waiting) {
      const { value } = waiting
      waiting = undefined
      await send(value).catch(() => {})
    }
    running = undefined
  }

  return (value: T) => {
    waiting = { value }
    running ??= drain()
    return running
  }
}
