// The stand-in of one file of tests: it starts before the file's first test and stops after its last.
import { afterAll, beforeAll } from 'vitest'
import { startTestServer, type TestServer, type TestServerOptions } from './server.ts'

export function useTestServer(options: TestServerOptions = {}): TestServer {
  let server: TestServer | undefined
  beforeAll(async () => {
    server = await startTestServer(options)
  })
  afterAll(() => server?.close())
  const ready = () => {
    if (!server) throw new Error('the stand-in is not there yet')
    return server
  }
  return {
    get url() {
      return ready().url
    },
    get apiBase() {
      return ready().apiBase
    },
    get dataDir() {
      return ready().dataDir
    },
    get app() {
      return ready().app
    },
    tokenFor: (userId, ttlSeconds) => ready().tokenFor(userId, ttlSeconds),
    close: () => ready().close(),
  }
}
