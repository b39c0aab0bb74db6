import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { readBuildInfo } from './build-info.ts'
import { rpxToVw } from './scripts/rpx-to-vw.ts'
import { preloadEntryPage } from './scripts/preload-entry-page.ts'
import { webManifest } from './scripts/web-manifest.ts'
import { entryPage } from './src/pages.ts'

export default defineConfig({
  root: '.',
  publicDir: false,
  plugins: [
    vue(),
    // Vant components and their styles are pulled in where a template uses them
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    preloadEntryPage(`src/${entryPage}.vue`),
    webManifest(),
  ],
  define: {
    __BUILD_INFO__: JSON.stringify(readBuildInfo()),
  },
  resolve: {
    alias: { '@': new URL('./src', import.meta.url).pathname },
  },
  css: {
    postcss: { plugins: [rpxToVw()] },
  },
  build: {
    outDir: 'dist',
    target: 'es2022',
    chunkSizeWarningLimit: 600,
  },
})
