/** Sign-in, SMS codes and signing out. */
import { cloud, type ErrorCodeResult } from '@/api/cloud'
import { clearUserInfo, type UserInfo } from '@/common/utils'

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

export function quit(): void {
  clearUserInfo()
}
