import { getNative, type SystemInfo } from './native'

export type { SafeAreaInsets, SystemInfo } from './native'

/** The device's system information: from the native runtime when there is one, else measured in the browser. */
export function getSystemInfoSync(): SystemInfo {
  return getNative().getSystemInfo()
}
