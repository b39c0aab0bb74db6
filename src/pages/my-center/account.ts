/** The sign-out after a password or phone change. */
import { clearUserInfo, LOGIN_PAGE } from '@/common/utils'
import { reLaunch } from '@/platform/router'

/** After the password or the number has changed: signs out and opens sign-in 2000 ms later. */
export function signOutLater(): void {
  setTimeout(() => {
    clearUserInfo()
    void reLaunch({ url: LOGIN_PAGE })
  }, 2000)
}
