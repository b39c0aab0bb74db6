/** Sign-in, SMS codes, the device registration, the password reset, signing out and account deletion. */
import { cloud, type CodeResult, type ErrorCodeResult } from '@/api/cloud'
import { clearUserInfo, getToken, type UserInfo } from '@/common/utils'

export interface SignInData {
  access_token: string
  /** epoch seconds */
  expire: number
  user: UserInfo
}

export type SignInAnswer = ErrorCodeResult<SignInData>
export type SmsAnswer = Pick<ErrorCodeResult, 'error_code' | 'error_msg'>

/** What a code is for; none for sign-in. */
export type SmsCodeType = 'reset' | 'change_phone_step_1' | 'change_phone_step_2'

export function login(username: string, code: string): Promise<SignInAnswer> {
  return cloud.invokeFunction('app-quick-login', { username, code })
}

export function passwordLogin(username: string, password: string): Promise<SignInAnswer> {
  return cloud.invokeFunction('app-login-password', { username, password })
}

export function sendLoginSmsCode(phone: string, codeType?: SmsCodeType): Promise<SmsAnswer> {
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

/** Sets a new password with an SMS code; the backend judges every field. */
export function resetPassword(fields: PasswordReset): Promise<ErrorCodeResult> {
  return cloud.invokeFunction<ErrorCodeResult>('app-set-password', { ...fields })
}

/** Deletes the account of the user record given. */
export function deleteAccount(user: UserInfo): Promise<CodeResult> {
  return cloud.invokeFunction<CodeResult>('user-logout', user)
}
