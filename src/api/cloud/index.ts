/** The app's one way to the cloud backend: `cloud` and the database handle `db`. */
import { getToken } from '@/common/utils'
import { API_BASE_URL } from '@/config'
import { createCloud } from './client'

export const cloud = createCloud({ baseUrl: API_BASE_URL, getToken: () => getToken() ?? '' })

export const db = cloud.database()

export * from './shared'
