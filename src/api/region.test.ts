// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { startTestServer, type TestServer } from '../../tests/support/server'
import { regions } from '../../server/seed/regions'

// The cloud layer fixes its address when it loads, so each test loads the module afresh.
const loadRegionApi = async (apiBase: string) => {
  vi.stubEnv('VITE_API_BASE_URL', apiBase)
  vi.resetModules()
  return import('./region')
}

describe('getAdministrativeRegions', () => {
  let server: TestServer
  const district = { _id: 'region-110101', code: '110101', parent: '110100', level: 3, label: '东城区' }

  beforeAll(async () => {
    // the district sits in the middle, so a read that ignored the level filter would show it
    const [first, ...rest] = regions
    server = await startTestServer({ fixture: { sys_region: [first, district, ...rest] } })
  })
  afterAll(() => server.close())
  afterEach(() => {
    vi.unstubAllEnvs()
    vi.unstubAllGlobals()
  })

  it('gives every province and city in answer order, well past the default read size', async () => {
    const { getAdministrativeRegions } = await loadRegionApi(server.apiBase)
    expect(regions.length).toBeGreaterThan(100)
    expect(await getAdministrativeRegions()).toEqual(regions)
  })

  it('raises the backend error text when the read fails', async () => {
    const { getAdministrativeRegions } = await loadRegionApi(server.apiBase)
    // The stand-in has no failing read of a public catalogue, so the answer is given at the transport.
    vi.stubGlobal(
      'fetch',
      async () =>
        new Response(JSON.stringify({ requestId: 'r1', error: 'collection unavailable', code: 'INTERNAL' }), {
          status: 500,
        }),
    )
    await expect(getAdministrativeRegions()).rejects.toThrowError(new Error('collection unavailable'))
  })
})
