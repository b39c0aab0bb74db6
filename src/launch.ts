import { setStatusBarHeight } from '@/common/storage'
import { getNative, type NativeAdapter } from '@/platform/native'

export interface LaunchBranches {
  /** settles when push registration, including the device registration it fired, is over */
  push: Promise<void>
  /** settles when the hot-update check has stopped (or restarted the app) */
  update: Promise<void>
}

const done = Promise.resolve()

/**
 * The root app's launch. Inside the native runtime it records the status-bar height, then starts
 * push registration and the hot-update check side by side and returns without waiting for either.
 */
export function launch(native: NativeAdapter = getNative()): LaunchBranches {
  if (!native.isNative()) {
    console.log('不是APP 环境')
    return { push: done, update: done }
  }
  console.log('是 APP 环境')
  setStatusBarHeight(native.getSystemInfo().statusBarHeight)
  // what the branches do is needed only here: it comes with a chunk of its own, out of the entry
  console.log('异步获取客户端推送标识信息')
  console.log('========== 检查是否客户端是否需要更新 ==========')
  const branches = import('./launch-branches')
  // a chunk that cannot be fetched ends both branches, as their own failures do
  const push = branches.then(
    (b) => b.registerPush(native),
    () => {},
  )
  const update = branches.then(
    (b) => b.checkHotUpdate(native),
    () => {},
  )
  return { push, update }
}
