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

export interface KeyedLatestWins<T> {
  (key: string, value: T): Promise<void>
  /** Resolves once every value given so far has been sent: a page reading the record back waits for it. */
  settled(): Promise<void>
}

/**
 * `latestWins` for each key on its own (one switch per record): the values of one key stay in
 * order, those of different keys travel side by side. Kept for the app's life, so a page shown
 * anew sends after, and reads after, what an earlier showing of it still has on its way.
 */
export function latestWinsBy<T>(send: (key: string, value: T) => Promise<unknown>): KeyedLatestWins<T> {
  const queues = new Map<string, (value: T) => Promise<void>>()
  const running = new Set<Promise<void>>()
  const sendBy = (key: string, value: T) => {
    let queue = queues.get(key)
    if (!queue) queues.set(key, (queue = latestWins((v: T) => send(key, v))))
    const run = queue(value)
    running.add(run)
    void run.finally(() => running.delete(run))
    return run
  }
  sendBy.settled = () => Promise.all([...running]).then(() => undefined)
  return sendBy
}
