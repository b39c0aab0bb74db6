/**
 * The cloud layer as the build's render of a page has it: there is no backend at build time, so
 * no call is ever answered and each page renders as it stands before its data arrives.
 */
import type { Cloud } from '@/api/cloud/client'
import { Database } from '@/api/cloud/query'
import type { AppRequest } from '@/api/cloud/transport'

const unanswered = () => new Promise<never>(() => {})
const transport: Pick<AppRequest, 'post'> = { post: unanswered }

export const db = new Database({ transport: transport as AppRequest, proxyUrl: '/proxy/app' })
export const cloud: Cloud = { invokeFunction: unanswered, database: () => db, fileBaseUrl: '/file' }

// the same names as the real module, or a page importing one fails the build
export { Command, QueryMisuseError } from '@/api/cloud/encoder'
export { Database, Query } from '@/api/cloud/query'
export { errorCodeFailure } from '@/api/cloud/result'
export { toastShown, TRANSPORT_FAILURE_TEXT } from '@/api/cloud/transport'
