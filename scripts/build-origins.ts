/**
 * Writes the build configuration's backend addresses beside index.html, so the server that
 * serves this build lets the app's pages reach exactly those (its content security policy).
 */
import type { Plugin } from 'vite'

/** Beside index.html in the build; a dot file, so the server does not hand it out. */
export const BUILD_ORIGINS_FILE = '.build-origins.json'

export interface BuildOrigins {
  api?: string
  oss?: string
}

export function buildOrigins(): Plugin {
  let origins: BuildOrigins = {}
  return {
    name: 'build-origins',
    apply: 'build',
    configResolved(config) {
      // the same variables src/config reads; unset means the app's own origin
      origins = {
        api: config.env.VITE_API_BASE_URL || undefined,
        oss: config.env.VITE_OSS_ENDPOINT || undefined,
      }
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: BUILD_ORIGINS_FILE, source: JSON.stringify(origins) })
    },
  }
}
