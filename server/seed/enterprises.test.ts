/*
 * Checks the seeded enterprises on a running test server. Logos are fetched over HTTP, while posts
 * and categories are read straight from the document store. Both tests share one seeded server and
 * only read from it.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../../tests/support/stand-in.ts'

const server = useTestServer({ seed: true })

const enterprises = () => server.app.store.find('biz_ent', { delFlag: '0' })
type Post = { _id: string; postId: string; postName: string; extInfo: { value: string }[]; status: number }

describe('demo enterprises', () => {
  it('have logos in the object storage, readable where the cards and the detail page read them', async () => {
    for (const ent of enterprises()) {
      // The same stored logo path has to work behind both prefixes, so it must begin with a slash
      // and carry no host.
      for (const base of [`${server.apiBase}/file`, `${server.url}/oss`]) {
        const res = await fetch(base + String(ent.logo))
        expect(res.status, `${String(ent.name)} at ${base}`).toBe(200)
        expect(res.headers.get('content-type')).toBe('image/webp')
      }
    }
  })

  it('have posts of existing job categories, unique ids and postNum counting them', () => {
    const ids = new Set<string>()
    for (const ent of enterprises()) {
      const posts = ent.posts as Post[]
      // postNum is stored beside the posts array, so the two can drift apart if a seed sets one
      // without the other.
      expect(ent.postNum).toBe(posts.length)
      for (const post of posts) {
        expect(ids.has(post._id)).toBe(false)
        ids.add(post._id)
        const category = server.app.store.find('biz_post', { _id: post.postId })[0]
        expect(category?.name, post.postName).toBe(post.postName)
        // The post's own category comes last in extInfo, after its parent category.
        expect(post.extInfo.at(-1)?.value).toBe(post.postId)
      }
    }
    // the demo enterprise has open posts and a closed one
    const demo = server.app.store.find('biz_ent', { _id: 'demo-ent-1' })[0].posts as Post[]
    expect(demo.map((p) => p.status)).toContain(1)
    expect(demo.filter((p) => p.status === 0).length).toBeGreaterThan(1)
  })
})
