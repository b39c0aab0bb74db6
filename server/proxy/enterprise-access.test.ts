/*
 * Checks what each caller may see and store of enterprise data through the proxy: the fields
 * answered for a `biz_ent` record, the filters refused and the `biz_ent_quota` applications
 * accepted. The fixture ties boss1 to e1 through `ent_id` and gives `learner` no enterprise. The
 * refused applications each expect an empty collection, so the accepted one has to come after
 * them.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../../tests/support/stand-in.ts'
import { addBody, proxy, queryBody } from '../../tests/support/http.ts'

/**
 * Both enterprises carry these fields, and the tests take the names to look for from here, so a
 * field added here is checked as well.
 */
const ownFields = { invites: ['s1'], quotaNum: 7, timeNum: 3 }
const fixture = {
  biz_ent: [
    { _id: 'e1', name: '澜川', delFlag: '0', ...ownFields },
    { _id: 'e2', name: '优选', delFlag: '0', ...ownFields },
  ],
  biz_user: [
    { _id: 'boss1', username: 'b1', ent_id: 'e1' },
    { _id: 'learner', username: 'l1' },
  ],
}

const server = useTestServer({ fixture })

/**
 * A null `as` sends no token. A refusal gives an empty list, so a test about refusal has to look
 * at `status` too.
 */
const read = async (as: string | null, query: object = {}) => {
  const { status, body } = await proxy(
    server.apiBase,
    queryBody('biz_ent', query),
    as ? server.tokenFor(as) : undefined,
  )
  return { status, list: body.data?.list ?? [] }
}

describe('enterprise records through the proxy', () => {
  it.each([
    { who: 'signed out', as: null, own: [] as string[] },
    { who: 'a learner', as: 'learner', own: [] },
    { who: 'the user of e1', as: 'boss1', own: ['e1'] },
  ])('answer invitations and quota only to the enterprise’s own user: $who', async ({ as, own }) => {
    const { list } = await read(as)
    // Everyone is answered both records; the difference lies in the fields. For boss1, e1 has all
    // three and e2 none.
    expect(list.map((e) => e.name)).toEqual(['澜川', '优选'])
    for (const ent of list) {
      if (own.includes(ent._id as string)) expect(ent).toMatchObject(ownFields)
      else for (const f of Object.keys(ownFields)) expect(ent).not.toHaveProperty(f)
    }
  })

  // A match on `quotaNum: 7` would tell the value even with the field left out, so the query
  // itself gets 403.
  it.each([{ quotaNum: 7 }, { invites: 's1' }, { timeNum: { $ne: 0 } }])(
    'refuse a filter on an owner’s field: %o',
    async (query) => {
      const { status, list } = await read('learner', query)
      expect(status).toBe(403)
      expect(list).toEqual([])
    },
  )
})

describe('quota applications through the proxy', () => {
  // The application that is accepted as it stands; `extra` is spread last and overrides it for the
  // refused cases.
  const application = (extra: object = {}) => ({
    userId: 'boss1',
    entId: 'e1',
    num: 300,
    status: 1,
    delFlag: '0',
    createTime: 1,
    ...extra,
  })
  const add = (as: string, data: object) =>
    proxy(server.apiBase, addBody('biz_ent_quota', data), server.tokenFor(as))
  const stored = () => server.app.store.find('biz_ent_quota', {})

  it.each([
    { why: 'a learner naming an enterprise', as: 'learner', data: application({ userId: 'learner' }) },
    { why: 'another enterprise', as: 'boss1', data: application({ entId: 'e2' }) },
    { why: 'an amount off the list', as: 'boss1', data: application({ num: 150 }) },
    { why: 'an amount above the list', as: 'boss1', data: application({ num: 5100 }) },
    { why: 'an already granted status', as: 'boss1', data: application({ status: 2 }) },
    { why: 'a field of its own', as: 'boss1', data: application({ quotaNum: 9999 }) },
  ])('refuses $why and stores nothing', async ({ as, data }) => {
    const { status } = await add(as, data)
    expect(status).toBe(403)
    expect(stored()).toEqual([])
  })

  it('stores an application by a user of that enterprise for a listed amount', async () => {
    const { status } = await add('boss1', application())
    expect(status).toBe(200)
    // `toMatchObject` allows for the `_id` added on storing, but still requires exactly one
    // record.
    expect(stored()).toMatchObject([application()])
  })
})
