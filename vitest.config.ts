import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config'

// Unit, component and stand-in tests. Files that need a DOM start with `// @vitest-environment happy-dom`.
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'tests/**/*.test.ts', 'scripts/**/*.test.ts'],
      environment: 'node',
      testTimeout: 20000,
      // Vant's modules import their own stylesheets; let Vite handle them instead of Node
      server: { deps: { inline: ['vant'] } },
    },
  }),
)
