/*
 * Holds the page loaders and the route table to the same paths, order aside.
 */
import { describe, expect, it } from 'vitest'
import { routes } from '@/pages'
import { pageFiles } from './pageFiles'

describe('page files', () => {
  it('has a loader for every route and for nothing else', () => {
    expect(Object.keys(pageFiles).sort()).toEqual(routes.map((r) => r.path).sort())
  })
})
