/** The app's request class: one JSON POST per call, the bearer token read anew each time. */
import { showError } from '@/common/show'
import { request } from '@/platform/http'
import { takeEarly } from './early'

/** Shown for every transport failure, whatever its cause. */
export const TRANSPORT_FAILURE_TEXT = '您没有该操作权限'

// failures whose toast this class has shown already, so callers add no second one
const shown = new WeakSet<object>()

/** Whether `err` is a failure of the cloud layer that has shown its toast. */
export function toastShown(err: unknown): boolean {
  return typeof err === 'object' && err !== null && shown.has(err)
}

/** Shows the plain toast of an answer without a message and gives `err`, marked as shown. */
export function shownFailure<E extends object>(err: E): E {
  showError(undefined)
  shown.add(err)
  return err
}

/** A database request still open after this long gets one warning in the log. */
export const SLOW_REQUEST_MS = 3000

export interface PostOptions {
  /** names the request in the slow-request warning; database requests only */
  slowLabel?: string
  /** a failure goes to the caller alone: no log line, no toast */
  quiet?: boolean
}

export class AppRequest {
  constructor(private readonly readToken: () => string) {}

  /** Resolves with the answer body whatever the HTTP status; rejects when no answer arrives. */
  async post(url: string, body: unknown, options: PostOptions = {}): Promise<unknown> {
    const token = this.readToken()
    // a read the document started already: its answer, when it came; else the read goes out now
    const early = await takeEarly(url, body, token)
    if (early !== undefined) return early
    const header: Record<string, string> = { 'Content-Type': 'application/json' }
    if (token) header.Authorization = `Bearer ${token}`
    const slow =
      options.slowLabel === undefined
        ? undefined
        : setTimeout(
            () =>
              console.warn(`cloud: ${options.slowLabel} still waiting after ${SLOW_REQUEST_MS} ms (${url})`),
            SLOW_REQUEST_MS,
          )
    try {
      const res = await request({ url, method: 'POST', header, data: body })
      return res.data
    } catch (err) {
      if (options.quiet) throw err
      // the line names the address and the cause only: headers carry the bearer token
      console.error(`cloud: request to ${url} failed: ${err instanceof Error ? err.message : String(err)}`)
      showError(TRANSPORT_FAILURE_TEXT)
      if (typeof err === 'object' && err !== null) shown.add(err)
      throw err
    } finally {
      clearTimeout(slow)
    }
  }
}
