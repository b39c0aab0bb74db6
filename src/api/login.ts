/** Sign-in, SMS codes, the device registration, the password reset, signing out and account deletion. */
import { cloud, INVALID_ANSWER_TEXT, isPlainRecord, readErrorCodeAnswer } from '@/api/cloud'
import { clearUserInfo, getToken, type UserInfo } from '@/common/utils'

export interface SignInData {
  access_token: string
  /** epoch seconds, as a number or its text */
  expire: number | string
  user: UserInfo
}

/** A sign-in answer once read: the login state on success, the text to show otherwise. */
export type SignInAnswer = { ok: true; data: SignInData } | { ok: false; error: string }

const isTime = (v: unknown): v is number | string =>
  (typeof v === 'number' || (typeof v === 'string' && v.trim() !== '')) && Number.isFinite(Number(v))

/**
 * A success must carry the whole login state: a token, the user record and an expiry that reads as
 * a time (a token kept without one counts as expired at once).
 */
function readSignIn(answer: unknown): SignInAnswer {
  const read = readErrorCodeAnswer(answer)
  if (!read.ok) return { ok: false, error: read.error }
  const data = isPlainRecord(read.data) ? read.data : {}
  const { access_token, expire, user } = data
  if (typeof access_token !== 'string' || access_token === '' || !isTime(expire) || !isPlainRecord(user))
    return { ok: false, error: INVALID_ANSWER_TEXT }
  return { ok: true, data: { access_token, expire, user: user as UserInfo } }
}

/** What a code is for; none for sign-in. */
export type SmsCodeType = 'reset' | 'change_phone_step_1' | 'change_phone_step_2'

export async function login(username: string, code: string): Promise<SignInAnswer> {
  return readSignIn(await cloud.invokeFunction('app-quick-login', { username, code }))
}

export async function passwordLogin(username: string, password: string): Promise<SignInAnswer> {
  return readSignIn(await cloud.invokeFunction('app-login-password', { username, password }))
}

/** The answer, an `errorCodeResult`, as it comes. */
export function sendLoginSmsCode(phone: string, codeType?: SmsCodeType): Promise<unknown> {
  return cloud.invokeFunction('send-login-sms', codeType === undefined ? { phone } : { phone, codeType })
}

/**
 * Signs out at once. The backend is also asked to end the token, on the way and unheard: the
 * request takes the token before the login state is cleared, and a backend without the function
 * (or no network) changes nothing on the phone.
 */
export function quit(): void {
  if (getToken()) void cloud.invokeFunction('app-logout', {}, { quiet: true }).catch(() => undefined)
  clearUserInfo()
}

/** Registers the phone's push client id for the user (`save_device_flag`). */
export function saveDeviceFlag(userId: string | undefined, clientId: string): Promise<unknown> {
  return cloud.invokeFunction('save_device_flag', { userId, clientId })
}

export interface PasswordReset {
  username: string
  password: string
  confirmPwd: string
  code: string
}

/** Sets a new password with an SMS code; the backend judges every field. The answer, an `errorCodeResult`, as it comes. */
export function resetPassword(fields: PasswordReset): Promise<unknown> {
  return cloud.invokeFunction('app-set-password', { ...fields })
}

/** Deletes the account of the user record given; the answer as it comes. */
export function deleteAccount(user: UserInfo): Promise<unknown> {
  return cloud.invokeFunction('user-logout', user)
}
