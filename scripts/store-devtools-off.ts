import type { Plugin } from 'vite'

const STUB = '\0store-devtools-off'

/**
 * The store library carries its devtools panel, which a production build never turns on; only
 * the call it makes at install time can be seen statically. Building against an empty panel hook
 * lets the minifier drop the panel's code from the entry chunk.
 */
export function storeDevtoolsOff(): Plugin {
  return {
    name: 'store-devtools-off',
    apply: 'build',
    enforce: 'pre',
    resolveId: (id) => (id === '@vue/devtools-api' ? STUB : undefined),
    load: (id) => (id === STUB ? 'export function setupDevtoolsPlugin() {}' : undefined),
  }
}
