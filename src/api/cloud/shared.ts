/** What the cloud layer offers beside `cloud` and `db`; the build render's stand-in offers the same. */
export type { Cloud, CloudConfig } from './client'
export { Command, isPlainRecord, QueryMisuseError } from './encoder'
export { Database, Query, type DatabaseCommand, type JoinSpec } from './query'
export {
  answerList,
  answerRecord,
  codeFailure,
  errorCodeFailure,
  INVALID_ANSWER_TEXT,
  InvalidAnswerError,
  readCodeAnswer,
  readErrorCodeAnswer,
  type CodeAnswer,
  type ErrorCodeAnswer,
} from './result'
export { toastShown, TRANSPORT_FAILURE_TEXT } from './transport'
export type { CodeResult, DbChange, DbFailure, DbRecord, DbResult, SortDirection } from './types'
