/*
 * Runs `chunksOf` and `closure` on a small handmade bundle. The first reduces the bundle to a list
 * of chunks; the second follows imports from the given file names and gathers chunk names and
 * styles, leaving out the names in its third argument.
 */
import { describe, expect, it } from 'vitest'
import type { IndexHtmlTransformContext } from 'vite'
import { chunksOf, closure } from './bundle-chunks.ts'

/**
 * Fills in only a few fields. The bundle is cast to Vite's type, so the compiler will not report
 * one that is absent.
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
) as unknown as NonNullable<IndexHtmlTransformContext['bundle']>

describe('the chunks a page needs', () => {
  const chunks = chunksOf(bundle)

  it('holds the chunks only, not the assets', () => {
    expect(chunks.map((c) => c.fileName)).not.toContain('assets/logo.png')
  })

  it('lists the chunks and styles of a page once each, the styles of an import before those of its importer, without what is skipped', () => {
    // Comes to `index.js` and `shared.js`, which the page's own closure then skips. This also cuts
    // the cycle from kit back to the entry.
    const entry = closure(chunks, ['assets/index.js']).names
    const { names, styles } = closure(chunks, ['assets/home.js'], entry)
    // Spread into an array because comparing sets would ignore order. Kit brings `kit.css` and
    // `home.css` first; the page's own `home.css` is then a duplicate and keeps its place.
    expect([...styles]).toEqual(['assets/kit.css', 'assets/home.css'])
    // Names run the other way round from styles: the importer precedes its import.
    expect([...names]).toEqual(['assets/home.js', 'assets/kit.js'])
  })

  it('finds nothing for a chunk the bundle does not have', () => {
    const { names, styles } = closure(chunks, ['assets/none.js'])
    // Sizes cannot be negative, so a zero sum means both sets are empty.
    expect(names.size + styles.size).toBe(0)
  })
})
