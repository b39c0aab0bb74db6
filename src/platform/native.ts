import { versionName } from '../app-manifest.json'
import { APPID } from '@/config'
import { APP_FILES_CACHE } from './worker-script'

export interface SafeAreaInsets {
  top: number
  right: number
  bottom: number
  left: number
}

export interface SystemInfo {
  /** "android", "ios", or "web" for a desktop browser */
  platform: string
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  pixelRatio: number
  safeAreaInsets: SafeAreaInsets
}

export interface AppInfo {
  appid: string
  /** the version name, e.g. "1.1.5" */
  version: string
}

export interface PushClientInfo {
  clientId: string
}

/** What only a native shell can do; the browser implementation says "not native" and falls back where it can. */
/** An entry of the app's cache directory, as a native shell on Android resolves it. */
export interface CacheEntry {
  isDirectory: boolean
  /** a directory goes with all its contents */
  remove(): Promise<void>
}

/** The app's cache directory, where an Android shell lets the app walk it. */
export interface CacheDirectory {
  entries(): Promise<string[]>
  /** rejects when the entry cannot be read */
  resolve(name: string): Promise<CacheEntry>
}

export interface NativeAdapter {
  isNative(): boolean
  getSystemInfo(): SystemInfo
  /** Rejects with the push service's failure */
  getPushClientInfo(): Promise<PushClientInfo>
  getAppInfo(): Promise<AppInfo>
  /** The package bytes; rejects on a transport failure or a non-2xx status */
  downloadPackage(url: string): Promise<ArrayBuffer>
  /** Without force the runtime refuses a package whose version is not above the installed one (rejects) */
  installPackage(pkg: ArrayBuffer, options: { force: boolean }): Promise<void>
  restart(): void
  /** Opens the address in the system browser */
  openURL(url: string): void
  /** Bytes the app keeps as cache */
  getCacheSize(): Promise<number>
  clearCache(): Promise<void>
  /** Android shells let the app walk its cache directory; elsewhere absent */
  cacheDirectory?(): CacheDirectory
  exitApp(): void
}

/** Local-storage keys of the login state; clearing the cache never signs the user out. */
export const LOGIN_STATE_KEYS: readonly string[] = ['token', 'token_expire', 'user_info']

const notNative = (what: string) => ({ code: 'NOT_NATIVE', message: `${what} needs the native runtime` })

// the HTTP client is needed only for a package download, so it stays out of the first load
async function fetchPackage(url: string): Promise<ArrayBuffer> {
  const { downloadFile } = await import('./http')
  const res = await downloadFile({ url })
  if (res.statusCode < 200 || res.statusCode >= 300) throw new Error(`download answered ${res.statusCode}`)
  return res.data
}

function detectPlatform(): string {
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  return 'web'
}

function readSafeAreaInsets(): SafeAreaInsets {
  const none = { top: 0, right: 0, bottom: 0, left: 0 }
  if (typeof document === 'undefined' || !document.body) return none
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;visibility:hidden;padding:env(safe-area-inset-top) env(safe-area-inset-right) ' +
    'env(safe-area-inset-bottom) env(safe-area-inset-left)'
  document.body.appendChild(probe)
  const cs = getComputedStyle(probe)
  const px = (v: string) => parseFloat(v) || 0
  const insets = {
    top: px(cs.paddingTop),
    right: px(cs.paddingRight),
    bottom: px(cs.paddingBottom),
    left: px(cs.paddingLeft),
  }
  probe.remove()
  return insets
}

export function browserSystemInfo(): SystemInfo {
  const w = typeof window === 'undefined' ? undefined : window
  return {
    platform: detectPlatform(),
    statusBarHeight: 0,
    windowWidth: w?.innerWidth ?? 0,
    windowHeight: w?.innerHeight ?? 0,
    screenWidth: w?.screen?.width ?? 0,
    screenHeight: w?.screen?.height ?? 0,
    pixelRatio: w?.devicePixelRatio ?? 1,
    safeAreaInsets: readSafeAreaInsets(),
  }
}

function clearableStorageKeys(): string[] {
  if (typeof localStorage === 'undefined') return []
  return Object.keys(localStorage).filter((k) => !LOGIN_STATE_KEYS.includes(k))
}

// The offline worker's copy of the app is the app itself, as a native package is: neither counted nor cleared.
async function clearableCaches(): Promise<string[]> {
  if (typeof caches === 'undefined') return []
  return (await caches.keys()).filter((name) => !name.startsWith(`${APP_FILES_CACHE}-`))
}

async function cacheStorageBytes(): Promise<number> {
  let total = 0
  for (const name of await clearableCaches()) {
    const cache = await caches.open(name)
    for (const req of await cache.keys()) {
      const res = await cache.match(req)
      if (res) total += (await res.blob()).size
    }
  }
  return total
}

export function createBrowserNative(): NativeAdapter {
  return {
    isNative: () => false,
    getSystemInfo: browserSystemInfo,
    getPushClientInfo: () => Promise.reject(notNative('push')),
    getAppInfo: async () => ({ appid: APPID ?? '', version: versionName }),
    downloadPackage: fetchPackage,
    installPackage: () => Promise.reject(notNative('package install')),
    restart: () => location.reload(),
    openURL: (url) => void window.open(url, '_blank', 'noopener'),
    async getCacheSize() {
      // localStorage holds UTF-16 text: two bytes per code unit
      const storage = clearableStorageKeys().reduce(
        (n, k) => n + 2 * (k.length + (localStorage.getItem(k) ?? '').length),
        0,
      )
      return storage + (await cacheStorageBytes())
    },
    async clearCache() {
      for (const k of clearableStorageKeys()) localStorage.removeItem(k)
      await Promise.all((await clearableCaches()).map((n) => caches.delete(n)))
    },
    exitApp: () => console.log('exit app: not possible in a browser, staying'),
  }
}

let current: NativeAdapter | undefined

export function getNative(): NativeAdapter {
  return (current ??= createBrowserNative())
}

/** Swaps the adapter (a native shell at start-up, a double in tests) */
export function setNative(adapter: NativeAdapter): void {
  current = adapter
}

// ---- scriptable double for tests ----

type Failure = { error: unknown }

export interface NativeScript {
  /** default true */
  native?: boolean
  systemInfo?: Partial<SystemInfo>
  push?: PushClientInfo | Failure
  appInfo?: AppInfo
  /** default: a real download of the address */
  download?: 'fetch' | Failure
  /** default 'ok' */
  install?: 'ok' | Failure
  cacheSize?: number
}

export interface NativeCall {
  name: keyof NativeAdapter
  args: unknown[]
}

export interface NativeDouble extends NativeAdapter {
  readonly calls: NativeCall[]
  /** the calls of one operation, in order */
  callsOf(name: keyof NativeAdapter): unknown[][]
}

const failed = (v: unknown): v is Failure => typeof v === 'object' && v !== null && 'error' in v

export function createNativeDouble(script: NativeScript = {}): NativeDouble {
  const calls: NativeCall[] = []
  let cacheSize = script.cacheSize ?? 0
  const log = (name: keyof NativeAdapter, ...args: unknown[]) => void calls.push({ name, args })
  const answer = <T>(v: T | Failure | undefined, fallback: T): Promise<T> =>
    failed(v) ? Promise.reject(v.error) : Promise.resolve(v ?? fallback)

  return {
    calls,
    callsOf: (name) => calls.filter((c) => c.name === name).map((c) => c.args),
    isNative: () => script.native ?? true,
    getSystemInfo() {
      log('getSystemInfo')
      return {
        platform: 'android',
        statusBarHeight: 24,
        windowWidth: 390,
        windowHeight: 844,
        screenWidth: 390,
        screenHeight: 844,
        pixelRatio: 3,
        safeAreaInsets: { top: 24, right: 0, bottom: 0, left: 0 },
        ...script.systemInfo,
      }
    },
    getPushClientInfo() {
      log('getPushClientInfo')
      return answer(script.push, { clientId: 'double-client-id' })
    },
    getAppInfo() {
      log('getAppInfo')
      return answer(script.appInfo, { appid: '__DOUBLE__', version: '1.1.5' })
    },
    downloadPackage(url) {
      log('downloadPackage', url)
      return failed(script.download) ? Promise.reject(script.download.error) : fetchPackage(url)
    },
    installPackage(pkg, options) {
      log('installPackage', pkg, options)
      return answer(script.install === 'ok' ? undefined : script.install, undefined)
    },
    restart: () => log('restart'),
    openURL: (url) => log('openURL', url),
    getCacheSize() {
      log('getCacheSize')
      return Promise.resolve(cacheSize)
    },
    clearCache() {
      log('clearCache')
      cacheSize = 0
      return Promise.resolve()
    },
    exitApp: () => log('exitApp'),
  }
}
