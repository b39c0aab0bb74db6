// A failure answer carries the fields of both answer families the app reads (`code`, `error`,
// `message` and `error_code`, `error_msg`), so a page finds the text whichever family it reads.

export interface FailureBody {
  code: number | string
  error: string
  message: string
  error_code: string
  error_msg: string
}

export function failure(code: number | string, message: string): FailureBody {
  return { code, error: message, message, error_code: String(code), error_msg: message }
}

/** What an unexpected fault (a full disk, a bug) answers: nothing of its cause, but a text to show. */
export const INTERNAL_FAILURE = '服务暂时不可用，请稍后再试'
