/*
 * Queries the job categories over HTTP without signing in and checks that they form a tree of at
 * most two levels.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../../tests/support/stand-in.ts'
import { proxy, queryBody } from '../../tests/support/http.ts'

const server = useTestServer({ seed: true })

describe('demo job categories', () => {
  it('are readable without signing in; every one is first-level or the child of a first-level one', async () => {
    const res = await proxy(server.apiBase, queryBody('biz_post', { delFlag: '0' }))
    expect(res.status).toBe(200)
    const list = res.body.data!.list as unknown as { _id: string; name: string; parentId: unknown }[]
    // The comparison is strict, so a parentId stored as the string '-1' would count as a child and
    // fail below.
    const roots = new Set(list.filter((p) => p.parentId === -1).map((p) => p._id))
    expect(roots.size).toBeGreaterThanOrEqual(3)
    const children = list.filter((p) => p.parentId !== -1)
    // A parent must itself be first-level, so a third level would fail here.
    for (const child of children) expect(roots.has(child.parentId as string)).toBe(true)
    expect(new Set(children.map((c) => c.parentId)).size).toBeGreaterThanOrEqual(2)
  })
})
