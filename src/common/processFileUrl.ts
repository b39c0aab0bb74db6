import { OSS_ENDPOINT } from '@/config'

const PUBLIC_PREFIX = '/vexlor-'

/**
 * Address of a stored file written as a short-bucket path: "/public/x" is object x of "vexlor-public".
 * A path already naming a full bucket ("/vexlor-public/x") keeps it; anything not beginning with "/"
 * (nothing, an empty text, a full address) comes back as it is.
 */
export function processFileUrl(path: string): string
export function processFileUrl<T extends string | null | undefined>(path: T): T | string
export function processFileUrl(path: string | null | undefined): string | null | undefined {
  if (typeof path !== 'string' || !path.startsWith('/')) return path
  if (path.startsWith(PUBLIC_PREFIX)) return OSS_ENDPOINT + path
  return OSS_ENDPOINT + PUBLIC_PREFIX + path.slice(1)
}
