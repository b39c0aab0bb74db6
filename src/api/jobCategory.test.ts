// @vitest-environment happy-dom
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startPageServer } from '../../tests/support/app-pages'
import { jsonBody, watchRequests } from '../../tests/support/requests'
import type { TestServer } from '../../tests/support/server'
import type { BizPost, CategoryOption } from './jobCategory'

// loaded once the page is on the stand-in's origin: the cloud layer reads its address on import
let api: typeof import('./jobCategory')
/**
 * One server serves the whole file; the tests only read from it, so nothing is put back between
 * them.
 */
let server: TestServer
// 101 categories in use, as the layer's default page of 100 meets them, plus one retired
const stored = () => [
  post('retired', -1, { delFlag: '1' }),
  post('root', -1),
  ...Array.from({ length: 100 }, (_, i) => post(`c${i}`, 'root')),
]
beforeAll(async () => {
  server = await startPageServer({ fixture: { biz_post: stored() } })
  api = await import('./jobCategory')
})
afterAll(() => server.close())

/**
 * Read by the request watcher at each request: undefined lets it pass, "answer" has the server
 * refuse it, "transport" makes it fail before any answer.
 */
let refuse: 'answer' | 'transport' | undefined
watchRequests((request) => {
  if (refuse === 'answer') {
    // a collection the proxy does not know: a refused read
    request.init!.body = JSON.stringify({ ...jsonBody(request), collectionName: 'no_such' })
  }
  // A TypeError is what fetch itself rejects with when the network fails; this takes getJobInfo
  // through its catch, while "answer" takes it through `res.ok`.
  if (refuse === 'transport') throw new TypeError('Failed to fetch')
})

/**
 * The name comes from the id ("r" gives "r名"), so expected labels can be written down directly.
 * `more` is spread last and may override a default, as the retired category does with delFlag.
 */
function post(_id: string, parentId: string | number, more: object = {}): BizPost {
  return { _id, name: `${_id}名`, parentId, delFlag: '0', ...more }
}

/** The tree as "label(child,child)". */
const shape = (nodes: CategoryOption[]): string =>
  nodes.map((n) => (n.children ? `${n.value}(${shape(n.children)})` : n.value)).join(',')

describe('the job-category cascade', () => {
  it.each([
    { what: 'no records', records: [], tree: '' },
    {
      what: 'roots and children in the order read, -1 as number or text',
      records: [post('9', -1), post('a', 9), post('2', '-1'), post('b', '9'), post('c', '2')],
      tree: '9(a,b),2(c)',
    },
    {
      what: 'three levels; a child read before its parent',
      records: [post('x', 'm'), post('r', -1), post('m', 'r')],
      tree: 'r(m(x))',
    },
    {
      what: 'a parent that was not read leaves a record unreachable',
      records: [post('r', -1), post('lost', 'gone'), post('self', 'self'), post('kept', 'r')],
      tree: 'r(kept)',
    },
    {
      // a first-level category with the id -1 names itself as parent: no endless columns
      what: 'a self-link is not a child',
      records: [post('-1', -1), post('r', '-1')],
      tree: '-1(r),r',
    },
    {
      what: 'number and text ids with the same digits are one',
      records: [post('7', -1), post('k', 7)],
      tree: '7(k)',
    },
  ])('$what', ({ records, tree }) => {
    expect(shape(api.buildCategoryOptions(records))).toBe(tree)
  })

  it('keeps the fields, adds label and value, gives children only where there are any; a node stands once', () => {
    // The stored `children` must not survive: the root's is replaced by the real child nodes, and
    // a leaf must end up with no such key.
    const records = [post('r', -1, { sort: 3, children: ['stale'] }), post('c', 'r')]
    const [root] = api.buildCategoryOptions(records)
    expect(root).toEqual({
      _id: 'r',
      name: 'r名',
      parentId: -1,
      delFlag: '0',
      sort: 3,
      label: 'r名',
      value: 'r',
      children: [{ _id: 'c', name: 'c名', parentId: 'r', delFlag: '0', label: 'c名', value: 'c' }],
    })
    // toEqual treats a key holding undefined like an absent one, so the absence of the key needs a
    // check of its own.
    expect('children' in root.children![0]).toBe(false)
    // every read builds anew: the records themselves are not changed
    expect(records[0]).not.toHaveProperty('label')
  })
})

describe('getJobInfo against the stand-in', () => {
  it('reads only the categories in use and builds from the first 100 read', async () => {
    const tree = await api.getJobInfo()
    expect(tree.map((n) => n.value)).toEqual(['root'])
    // Of the 102 stored records the filter drops "retired", leaving root and c0 to c99. A page of
    // 100 then holds root and 99 children, c0 to c98, so c99 is missing from the tree.
    expect(tree[0].children!.map((n) => n.value)).toEqual(Array.from({ length: 99 }, (_, i) => `c${i}`))
  })

  it.each(['answer', 'transport'] as const)(
    'gives an empty cascade when the read fails (%s)',
    async (how) => {
      refuse = how
      try {
        expect(await api.getJobInfo()).toEqual([])
      } finally {
        // Reset in finally, so that a failed assertion does not leave later requests refused as
        // well.
        refuse = undefined
      }
    },
  )
})
