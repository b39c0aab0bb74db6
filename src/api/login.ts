/** Sign-in, SMS codes and signing out. */
import { cloud, type ErrorCodeResult } from '@/api/cloud'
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
