/**
 * The worker that keeps the built app on the device: generated at build time from the build's own
 * file list, it answers the app's files from its cache and nothing else.
 */
import type { VitePWAOptions } from 'vite-plugin-pwa'
import { APP_FILES_CACHE, WORKER_SCRIPT } from '../src/platform/worker-script.ts'

export function offlineWorker(): Partial<VitePWAOptions> {
  return {
    strategies: 'generateSW',
    filename: WORKER_SCRIPT,
    // the app registers it itself (src/platform/offline.ts), only where a build runs in a browser
    injectRegister: false,
    // the app's own manifest (scripts/web-manifest.ts) is written and precached like any other file
    manifest: false,
    // a waiting worker takes over at the next launch, never during a session
    registerType: 'prompt',
    devOptions: { enabled: false },
    workbox: {
      // named so the app tells its own files from data it may clear (the settings page's cache)
      cacheId: APP_FILES_CACHE,
      // the document, every page's scripts and styles, the app's images and icons, the manifest
      globPatterns: [
        'index.html',
        'manifest.webmanifest',
        'assets/**/*.{js,css,png,jpg,jpeg,webp,avif,svg,gif}',
      ],
      // no page file is left out for its size
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      skipWaiting: false,
      clientsClaim: false,
      // only the document's own address is a navigation it answers; a stored file opened
      // in the browser, or any backend address, goes to the network
      navigateFallback: null,
      runtimeCaching: [],
      cleanupOutdatedCaches: true,
      // one script: the worker's own code and its runtime are revalidated together
      inlineWorkboxRuntime: true,
    },
  }
}
