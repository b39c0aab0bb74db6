/** The account functions of the password and phone-change pages. */
import { cloud, readCodeAnswer } from '@/api/cloud'
import { showTip } from '@/common/show'

/**
 * Calls an account function. Undefined when the call failed (the cloud layer has said so) or the
 * backend refused (its `error` shows as a tip); otherwise the answer.
 */
export async function callAccount(
  name: string,
  payload: Record<string, unknown>,
): Promise<Record<string, unknown> | undefined> {
  const answer = await cloud.invokeFunction(name, payload).catch(() => undefined)
  if (answer === undefined) return undefined
  // a body that is no record at all (a gateway's error page, an empty body) is a refusal too
  const read = readCodeAnswer(answer)
  if (!read.ok) {
    showTip(read.error)
    return undefined
  }
  return read.answer
}
