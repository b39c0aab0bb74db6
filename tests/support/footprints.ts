import type { TestServer } from './server.ts'

/** The footprints the stand-in holds: who left each, on what. */
export const footprints = (server: TestServer) =>
  server.app.store
    .find('biz_track', {})
    .map(({ userId, bizType, bizId, bizName, username }) => ({ userId, bizType, bizId, bizName, username }))
