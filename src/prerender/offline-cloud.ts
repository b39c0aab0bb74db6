/**
 * The cloud layer as the build's render of a page has it: there is no backend at build time, so
 * no call is ever answered and each page renders as it stands before its data arrives. The
 * requests made meanwhile are kept: they are the first page's reads, which the document can start.
 */
import type { Cloud } from '@/api/cloud/client'
import { Database } from '@/api/cloud/query'
import type { AppRequest } from '@/api/cloud/transport'
import { requested } from './requested'

const PROXY = '/proxy/app'

const unanswered = () => new Promise<never>(() => {})
const transport: Pick<AppRequest, 'post'> = {
  post: (url, body) => {
    if (url === PROXY) requested.push({ path: url, body })
    return unanswered()
  },
}

export const db = new Database({ transport: transport as AppRequest, proxyUrl: PROXY })
export const cloud: Cloud = { invokeFunction: unanswered, database: () => db, fileBaseUrl: '/file' }

export * from '@/api/cloud/shared'
