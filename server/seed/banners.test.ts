/*
 * Checks the seeded banners from the outside and the inside: the list and its pictures over HTTP,
 * then each link against the store.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../../tests/support/stand-in.ts'
import { proxy, queryBody } from '../../tests/support/http.ts'

const server = useTestServer({ seed: true })

describe('demo banners', () => {
  it('are readable without a token, with pictures in the object storage', async () => {
    const res = await proxy(server.apiBase, queryBody('cms_banner', { delFlag: '0' }))
    const list = (res.body.data?.list ?? []) as { banner: string; type: string }[]
    // Sorted, so the test does not depend on the order in which the list comes back.
    expect(list.map((b) => b.type).sort()).toEqual(['1', '2', '3', '4', '9'])
    for (const b of list) {
      const pic = await fetch(`${server.url}/oss${b.banner}`)
      expect(pic.status, b.banner).toBe(200)
      expect(pic.headers.get('content-type')).toBe('image/webp')
    }
  })

  // The field column is the one that the banner's url has to match; a student is found by userId,
  // not by the record's own _id.
  it.each([
    { type: '1', collection: 'biz_ent', field: '_id' },
    { type: '2', collection: 'biz_teacher_course', field: '_id' },
    { type: '3', collection: 'biz_student', field: 'userId' },
    { type: '4', collection: 'cms_article', field: '_id' },
  ])('type $type points at a seeded $collection', ({ type, collection, field }) => {
    const [banner] = server.app.store.find('cms_banner', { type })
    // $ne also accepts records that have no delFlag at all.
    expect(server.app.store.find(collection, { [field]: banner.url, delFlag: { $ne: '1' } })).toHaveLength(1)
  })

  it('type 9 holds an outside https address', () => {
    const [banner] = server.app.store.find('cms_banner', { type: '9' })
    expect(new URL(String(banner.url)).protocol).toBe('https:')
  })
})
