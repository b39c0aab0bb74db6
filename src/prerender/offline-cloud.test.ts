import { describe, expect, it } from 'vitest'
import * as live from '@/api/cloud'
import * as offline from './offline-cloud'

describe('the cloud layer of the build render', () => {
  it('offers every name the real cloud layer offers', () => {
    expect(Object.keys(offline).sort()).toEqual(Object.keys(live).sort())
  })

  it('never answers', async () => {
    const answer = Promise.race([
      offline.cloud.invokeFunction('anything', {}),
      new Promise((resolve) => setTimeout(() => resolve('unanswered'), 20)),
    ])
    expect(await answer).toBe('unanswered')
  })
})
