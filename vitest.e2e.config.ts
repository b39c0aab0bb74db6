import { defineConfig } from 'vitest/config'

// Browser tests: chromium against the built app (dist/) served by the stand-in.
export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    // one chromium and one stand-in per file; files share the machine, so run them one at a time
    fileParallelism: false,
    testTimeout: 60000,
    hookTimeout: 60000,
  },
})
