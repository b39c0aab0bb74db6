import type { DocumentStore } from '../../db/store.ts'

// Guessing limits of one stand-in, kept in memory: a restart forgets them, which only the operator
// can do. Each map is bounded, so a flood of made-up names cannot grow it without end.
const MAX_KEYS = 10_000
const MINUTE = 60_000

interface Failures {
  count: number
  last: number
  pausedUntil: number
}

/** Failures per key within a window; after enough of them the key pauses for a while. */
class FailureCounter {
  private readonly entries = new Map<string, Failures>()

  constructor(
    private readonly windowMs: number,
    /** How long the key waits after its n-th failure in a row (0: not at all). */
    private readonly pauseAfter: (failures: number) => number,
  ) {}

  /** How long the key must still wait before it may try again; 0 when it may. */
  waitMs(key: string, now: number): number {
    const e = this.current(key, now)
    return e ? Math.max(0, e.pausedUntil - now) : 0
  }

  fail(key: string, now: number): void {
    const e = this.current(key, now) ?? { count: 0, last: now, pausedUntil: 0 }
    e.count += 1
    e.last = now
    e.pausedUntil = now + this.pauseAfter(e.count)
    this.entries.delete(key)
    this.entries.set(key, e)
    this.prune(now)
  }

  /** Takes back one counted failure: the attempt it stood for succeeded. */
  forgive(key: string): void {
    const e = this.entries.get(key)
    if (!e || e.count === 0) return
    e.count -= 1
    // the pause the counted try set is judged again on what is left
    e.pausedUntil = e.last + this.pauseAfter(e.count)
  }

  clear(key: string): void {
    this.entries.delete(key)
  }

  private current(key: string, now: number): Failures | undefined {
    const e = this.entries.get(key)
    if (e && now - e.last >= this.windowMs && now >= e.pausedUntil) {
      this.entries.delete(key)
      return undefined
    }
    return e
  }

  // Entries stand in the order of their last failure, so the expired ones lead: dropping from the
  // front until a live one costs only what it drops. Still too many: the longest quiet go first,
  // but never a paused one, or a flood of names would lift an attacker's own pause.
  private prune(now: number): void {
    for (const key of this.entries.keys()) {
      if (this.current(key, now) !== undefined) break
    }
    if (this.entries.size <= MAX_KEYS) return
    for (const [key, e] of this.entries) {
      if (this.entries.size <= MAX_KEYS) break
      if (e.pausedUntil <= now) this.entries.delete(key)
    }
  }
}

/** Wrong passwords that pause an account from one address, and how long. */
export const PAIR_FAILURES = 5
export const PAIR_PAUSE_MS = 15 * MINUTE
/** From this many wrong passwords on one account, from anywhere, each further try waits longer. */
export const ACCOUNT_FAILURES = 5
/** The longest an account waits between tries: a stranger cannot keep the owner out for longer. */
export const ACCOUNT_MAX_WAIT_MS = MINUTE
/** Wrong passwords from one address, on any accounts, that pause that address. */
export const ADDRESS_FAILURES = 20
const WINDOW_MS = 15 * MINUTE

/** SMS codes one address may have sent within the window. */
export const SMS_PER_ADDRESS = 5
export const SMS_WINDOW_MS = 10 * MINUTE

class Guards {
  readonly pair = new FailureCounter(WINDOW_MS, (n) => (n >= PAIR_FAILURES ? PAIR_PAUSE_MS : 0))
  readonly account = new FailureCounter(WINDOW_MS, (n) =>
    n >= ACCOUNT_FAILURES ? Math.min(1000 * 2 ** (n - ACCOUNT_FAILURES), ACCOUNT_MAX_WAIT_MS) : 0,
  )
  readonly address = new FailureCounter(WINDOW_MS, (n) => (n >= ADDRESS_FAILURES ? PAIR_PAUSE_MS : 0))
  readonly sms = new Map<string, number[]>()
}

// one set of limits per stand-in (each has its own store)
const guardsByStore = new WeakMap<DocumentStore, Guards>()
function guardsOf(store: DocumentStore): Guards {
  let g = guardsByStore.get(store)
  if (!g) guardsByStore.set(store, (g = new Guards()))
  return g
}

export interface PasswordTry {
  /** The refusal to answer instead of checking the password, when the try must wait. */
  refusal?: string
  /** After the check: a right password clears the account's count, a wrong one keeps it. */
  settle(right: boolean): void
}

const waitText = (ms: number, longWaitHint: string) =>
  ms >= MINUTE
    ? `密码错误次数过多，请${Math.ceil(ms / MINUTE)}分钟后再试${longWaitHint}`
    : `密码错误次数过多，请${Math.ceil(ms / 1000)}秒后再试`

/** The key a user's password tries are counted under, whether signing in or changing it. */
export const accountKey = (userId: string) => `user:${userId}`

/**
 * Starts a password try on `account` from `address`. The try counts as a failure before the
 * password is checked, so tries sent together cannot all slip in before the first one fails.
 * `longWaitHint` follows a wait of minutes (sign-in offers the code sign-in instead).
 */
export function startPasswordTry(
  store: DocumentStore,
  account: string,
  address: string,
  longWaitHint = '，或使用验证码登录',
): PasswordTry {
  const g = guardsOf(store)
  const now = Date.now()
  const pairKey = `${account}\n${address}`
  const wait = Math.max(
    g.pair.waitMs(pairKey, now),
    g.account.waitMs(account, now),
    g.address.waitMs(address, now),
  )
  if (wait > 0) return { refusal: waitText(wait, longWaitHint), settle: () => {} }
  g.pair.fail(pairKey, now)
  g.account.fail(account, now)
  g.address.fail(address, now)
  return {
    settle(right) {
      if (!right) return
      g.pair.clear(pairKey)
      g.account.clear(account)
      g.address.forgive(address)
    },
  }
}

/** Whether `address` may have one more SMS code sent now; seconds to wait when not. */
export function smsWaitSeconds(store: DocumentStore, address: string): number {
  const now = Date.now()
  const sent = (guardsOf(store).sms.get(address) ?? []).filter((t) => now - t < SMS_WINDOW_MS)
  if (sent.length < SMS_PER_ADDRESS) return 0
  return Math.ceil((sent[0] + SMS_WINDOW_MS - now) / 1000)
}

export function smsSent(store: DocumentStore, address: string): void {
  const { sms } = guardsOf(store)
  const now = Date.now()
  const sent = (sms.get(address) ?? []).filter((t) => now - t < SMS_WINDOW_MS)
  sms.delete(address)
  sms.set(address, [...sent, now])
  if (sms.size > MAX_KEYS) sms.delete(sms.keys().next().value as string)
}
