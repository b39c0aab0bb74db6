/** Login state, viewer permissions and small formatting helpers. */
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { getSystemInfoSync, type SystemInfo } from '@/platform/system'
import { permissionsOf, type StudentInfoPermission } from './permission'

export const LOGIN_PAGE = '/pages/login/index'

/** The signed-in user as the sign-in functions return it. */
export interface UserInfo {
  _id?: string
  username?: string
  mobile?: string
  nickname?: string
  avatar?: string
  /** "0" listed, "1" hidden */
  open?: string
  /** only for enterprise users: their enterprise record */
  ent_id?: string
  [field: string]: unknown
}

export { StudentInfoPermission } from './permission'

/** `expire`: epoch seconds, as the sign-in answer gives it. */
export function saveToken(token: string, expire: number | string): void {
  setStorageSync('token', token)
  setStorageSync('token_expire', expire)
}

/** The current token; an expired or undated one clears the login state and gives nothing. */
export function getToken(): string | undefined {
  const expire = Number(getStorageSync('token_expire') || 0)
  // an unreadable expiry counts as expired, like a missing one
  if (!(expire >= Date.now() / 1000)) {
    clearUserInfo()
    return undefined
  }
  const token = getStorageSync('token')
  return typeof token === 'string' && token !== '' ? token : undefined
}

type LoginListener = (userId: string | undefined) => void
const loginListeners = new Set<LoginListener>()

/**
 * Calls `listener` whenever the login state ends or passes to another user, with the new user's
 * id (undefined once signed out); gives the way to stop listening.
 */
export function onLoginChange(listener: LoginListener): () => void {
  loginListeners.add(listener)
  return () => loginListeners.delete(listener)
}

const loginChanged = (userId: string | undefined) => loginListeners.forEach((listener) => listener(userId))

export function saveUserInfo(user: UserInfo): void {
  const before = getUserInfo()._id
  setStorageSync('user_info', user)
  if (user._id !== before) loginChanged(user._id)
}

/** The stored user, or an empty record when nobody is signed in. */
export function getUserInfo(): UserInfo {
  const user = getStorageSync('user_info')
  return user !== null && typeof user === 'object' && !Array.isArray(user) ? (user as UserInfo) : {}
}

/** Signing out: removes the whole login state. */
export function clearUserInfo(): void {
  const held = getStorageSync('token') !== '' || getStorageSync('user_info') !== ''
  removeStorageSync('token')
  removeStorageSync('user_info')
  removeStorageSync('token_expire')
  if (held) loginChanged(undefined)
}

/** What the viewer may see of the résumé of user `id`, judged on the viewer's own record. */
export function hasPermission(id: string): StudentInfoPermission[] {
  return permissionsOf(getUserInfo(), id)
}

function replaceFirstRun(text: string, letter: string, value: number): string {
  const run = new RegExp(`${letter}+`).exec(text)
  if (!run) return text
  const digits = run[0].length === 1 ? String(value) : String(value).padStart(2, '0')
  return text.replace(run[0], digits)
}

/**
 * Replaces the first run of each date token in `pattern`: y (year), M, d, h (0-23), m, s, q (quarter), S (ms).
 * One letter gives the bare number, a longer run two digits.
 */
export function dateFormat(date: Date | number | string, pattern: string): string {
  const d = new Date(date)
  let out = pattern
  const year = /y+/.exec(out)
  if (year) out = out.replace(year[0], String(d.getFullYear()).padStart(4, '0').slice(-year[0].length))
  const tokens: [string, number][] = [
    ['M', d.getMonth() + 1],
    ['d', d.getDate()],
    ['h', d.getHours()],
    ['m', d.getMinutes()],
    ['s', d.getSeconds()],
    ['q', Math.floor(d.getMonth() / 3) + 1],
  ]
  for (const [letter, value] of tokens) out = replaceFirstRun(out, letter, value)
  return out.replace('S', String(d.getMilliseconds()))
}

/** A mainland mobile number: eleven digits, "1" then 3-9, nothing around them. */
export function checkphone(text: string): boolean {
  if (typeof text !== 'string' || text.trim() === '') return false
  return /^1[3-9]\d{9}$/.test(text)
}

/** The platform name of the system information. */
export function os(): string {
  return getSystemInfoSync().platform
}

export function sys(): SystemInfo {
  return getSystemInfoSync()
}
