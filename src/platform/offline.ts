/**
 * The app's files kept on the device by the worker the build generates, so every page opens
 * without a network. A new build's worker installs in the background and waits: it takes over
 * when the app is next opened, never under a page in use.
 */
import { getNative } from './native'
import { WORKER_SCRIPT } from './worker-script'

export function keepAppOffline(): void {
  // the dev server and the page tests run without a worker; a native shell has its package on the device
  if (!import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return
  if (getNative().isNative()) return
  const register = () =>
    navigator.serviceWorker
      .register(import.meta.env.BASE_URL + WORKER_SCRIPT)
      .catch((err: unknown) => console.warn('the offline worker was not registered', err))
  // after the first page's own load, so its files never queue behind the ones kept for later
  if (document.readyState === 'complete') void register()
  else window.addEventListener('load', () => void register(), { once: true })
}
