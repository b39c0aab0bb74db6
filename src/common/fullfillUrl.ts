import { OSS_ENDPOINT } from '@/config'

/** Address of a stored file: the object-storage endpoint followed directly by the stored path. */
export function fullfillUrl(path: string): string {
  return OSS_ENDPOINT + path
}

declare module 'vue' {
  interface ComponentCustomProperties {
    fullfillUrl: typeof fullfillUrl
  }
}
