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

export * from '@/api/cloud/shared'
