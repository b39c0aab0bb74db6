/*
 * Checks which link tags the plugin adds to index.html for the page opened first, on a small
 * hand-written bundle instead of a real build. The cases go through transform, which hands the
 * plugin its base and then calls its HTML hook directly. links flattens the tags to "rel href"
 * strings, so their order is compared as well as their content.
 */
import { describe, expect, it } from 'vitest'
import type { IndexHtmlTransformContext, IndexHtmlTransformResult } from 'vite'
import { preloadEntryPage } from './preload-entry-page.ts'

/**
 * A page is matched by the end of facadeModuleId, so a chunk given null is reached through imports
 * alone.
 */
const chunk = (fileName: string, facade: string | null, imports: string[], css: string[] = []) => ({
  type: 'chunk' as const,
  fileName,
  facadeModuleId: facade,
  imports,
  viteMetadata: { importedCss: new Set(css) },
})

// entry <- page -> kit (-> entry), page -> shared; other pages are left to load when opened
const bundle = Object.fromEntries(
  [
    chunk('assets/index.js', '/app/src/main.ts', ['assets/shared.js'], ['assets/index.css']),
    chunk(
      'assets/home.js',
      '/app/src/pages/home/index.vue',
      ['assets/kit.js', 'assets/shared.js'],
      ['assets/home.css'],
    ),
    chunk(
      'assets/kit.js',
      null,
      ['assets/index.js', 'assets/shared.js'],
      ['assets/kit.css', 'assets/home.css'],
    ),
    chunk('assets/shared.js', null, []),
    chunk('assets/login.js', '/app/src/pages/login/index.vue', ['assets/kit.js'], ['assets/login.css']),
    { type: 'asset' as const, fileName: 'assets/logo.png' },
  ].map((o) => [o.fileName, o]),
)

function transform(pageFile: string, base = '/', scripts?: boolean) {
  const plugin = preloadEntryPage(pageFile, { scripts })
  ;(plugin.configResolved as (c: { base: string }) => void)({ base })
  const hook = plugin.transformIndexHtml as {
    handler: (html: string, ctx: IndexHtmlTransformContext) => IndexHtmlTransformResult
  }
  const ctx = { path: '/index.html', filename: 'index.html', bundle, chunk: bundle['assets/index.js'] }
  return hook.handler('<html></html>', ctx as unknown as IndexHtmlTransformContext)
}
const links = (result: IndexHtmlTransformResult) =>
  (Array.isArray(result) ? result : []).map((t) => `${String(t.attrs?.rel)} ${String(t.attrs?.href)}`)

describe('the first page named in index.html', () => {
  it('lists its styles, then its chunk and what it imports, once each and without what the entry loads', () => {
    // home.js is visited first, but kit.js adds its styles before it: kit.css, then home.css,
    // which both list and the set keeps once. The way back from kit.js to index.js ends there, as
    // the entry's chunks are skipped.
    expect(links(transform('src/pages/home/index.vue'))).toEqual([
      // the kit's rules first: the page's own override them
      'stylesheet /assets/kit.css',
      'stylesheet /assets/home.css',
      'modulepreload /assets/home.js',
      'modulepreload /assets/kit.js',
    ])
  })

  it('names only its styles where its scripts are not to be fetched early', () => {
    expect(links(transform('src/pages/home/index.vue', '/', false))).toEqual([
      'stylesheet /assets/kit.css',
      'stylesheet /assets/home.css',
    ])
  })

  it('follows the configured base', () => {
    expect(links(transform('src/pages/home/index.vue', '/app/'))[0]).toBe('stylesheet /app/assets/kit.css')
  })

  // The raw result is checked because links would turn undefined into an empty array.
  it('adds nothing for a page the bundle does not have', () => {
    expect(transform('src/pages/none.vue')).toBeUndefined()
  })
})
