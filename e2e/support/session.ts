import type { Page } from 'playwright-core'
import { publicUser, userById } from '../../server/functions/account/users.ts'
import type { StandIn } from './stand-in.ts'

/**
 * Leaves `user` signed in as a sign-in would: a stand-in token, its expiry and the user's record in
 * localStorage. Written once, before any script of the app's first document runs, as if the app had
 * been signed in earlier; a later sign-out in the app stays signed out.
 */
export async function signIn(page: Page, stand: StandIn, user: { _id: string }): Promise<void> {
  const record = userById(stand.store, user._id)
  if (!record) throw new Error(`the stand-in has no user ${user._id}`)
  const { token, exp } = stand.tokens.issue(user._id)
  const state = { token, token_expire: exp, user_info: publicUser(record) }
  await page.addInitScript(
    ({ origin, state }) => {
      if (location.origin !== origin || sessionStorage.getItem('signed-in-by-test')) return
      sessionStorage.setItem('signed-in-by-test', '1')
      for (const [key, value] of Object.entries(state)) localStorage.setItem(key, JSON.stringify(value))
    },
    { origin: new URL(stand.url).origin, state },
  )
}

/** Records of a collection as the signed-in user reads them: through the proxy, with the page's token. */
export function readAsUser<T = Record<string, unknown>>(
  page: Page,
  collectionName: string,
  query: object,
): Promise<T[]> {
  return page.evaluate(
    async ([collectionName, query]) => {
      const res = await fetch('/api/proxy/app', {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          authorization: `Bearer ${JSON.parse(localStorage.getItem('token')!)}`,
        },
        body: JSON.stringify({ collectionName, query, limit: 100, action: 'database.queryDocument' }),
      })
      return ((await res.json()) as { data: { list: T[] } }).data.list
    },
    [collectionName, query] as const,
  )
}
