/** The app's own storage addresses: the object storage and the cloud file base, as the build sets them. */
import { CLOUD_FILE_BASE, OSS_ENDPOINT } from '@/config'

const STORAGE_BASES = [OSS_ENDPOINT, CLOUD_FILE_BASE]

/**
 * Whether `url` (resolved against `base` when relative) is an http(s) address below our own
 * storage or file service, so that it leads nowhere else.
 */
export function isOwnAddress(url: string, base?: string): boolean {
  let target: URL
  try {
    target = new URL(url, base)
  } catch {
    return false
  }
  if (target.protocol !== 'http:' && target.protocol !== 'https:') return false
  return STORAGE_BASES.some((storage) => {
    const root = new URL(storage)
    const prefix = root.pathname.endsWith('/') ? root.pathname : root.pathname + '/'
    return target.origin === root.origin && target.pathname.startsWith(prefix)
  })
}
