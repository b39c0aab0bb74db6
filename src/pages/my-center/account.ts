/** The account calls of the password and phone-change pages, and the sign-out after a change. */
import { cloud, codeFailure, type CodeResult } from '@/api/cloud'
import { showTip } from '@/common/show'
import { clearUserInfo, LOGIN_PAGE } from '@/common/utils'
import { reLaunch } from '@/platform/router'

/**
 * Calls an account function. Undefined when the call failed (the cloud layer has said so) or the
 * backend refused (its `error` shows as a tip); otherwise the answer.
 */
export async function callAccount<T extends CodeResult = CodeResult>(
  name: string,
  payload: Record<string, unknown>,
): Promise<T | undefined> {
  const answer = await cloud.invokeFunction<T>(name, payload).catch(() => undefined)
  if (answer === undefined) return undefined
  // a body that is no record at all (a gateway's error page, an empty body) is a refusal too
  const failure = codeFailure(answer)
  if (failure !== undefined) {
    showTip(failure)
    return undefined
  }
  return answer
}

/** After the password or the number has changed: signs out and opens sign-in 2000 ms later. */
export function signOutLater(): void {
  setTimeout(() => {
    clearUserInfo()
    void reLaunch({ url: LOGIN_PAGE })
  }, 2000)
}
