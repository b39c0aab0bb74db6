/**
 * The addresses of stored files. Records keep only a path; each reader turns it into an address
 * through one of three forms, all of them here.
 */
import { CLOUD_FILE_BASE, OSS_ENDPOINT } from '@/config'

const PUBLIC_PREFIX = '/vexlor-'

/** Address of a stored file: the object-storage endpoint followed directly by the stored path. */
export function fullfillUrl(path: string): string {
  return OSS_ENDPOINT + path
}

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

/** Address of a path of the backend's file service: the cloud file base followed directly by it. */
export function cloudFileUrl(path: string): string {
  return CLOUD_FILE_BASE + path
}

/** The first of a course's banners through the page's address form; '' when it has none. */
export function courseBanner(
  course: { banners?: string[] } | null | undefined,
  address: (path: string) => string,
) {
  const path = course?.banners?.[0]
  return path ? address(path) : ''
}

declare module 'vue' {
  interface ComponentCustomProperties {
    fullfillUrl: typeof fullfillUrl
  }
}
