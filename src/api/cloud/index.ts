/** The app's one way to the cloud backend: `cloud` and the database handle `db`. */
import { getToken } from '@/common/utils'
import { API_BASE_URL } from '@/config'
import { createCloud } from './client'

export const cloud = createCloud({ baseUrl: API_BASE_URL, getToken: () => getToken() ?? '' })

export const db = cloud.database()

export type { Cloud, CloudConfig } from './client'
export { Command, QueryMisuseError } from './encoder'
export { Database, Query, type DatabaseCommand, type JoinSpec } from './query'
export { answerList, answerRecord, codeFailure, errorCodeFailure, InvalidAnswerError } from './result'
export { toastShown, TRANSPORT_FAILURE_TEXT } from './transport'
export type { CodeResult, DbRecord, DbResult, ErrorCodeResult, SortDirection } from './types'
