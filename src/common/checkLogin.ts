// Beside the token helpers, not among them: the cloud layer reads tokens and must not pull in the page runtime.
import { navigateTo } from '@/platform/router'
import { getToken, LOGIN_PAGE } from './utils'

/** Opens the sign-in page on top when nobody is signed in. */
export async function checkLogin(): Promise<void> {
  if (getToken()) return
  await navigateTo({ url: LOGIN_PAGE })
}
