import { describe, expect, it } from 'vitest'
import { pageChunkNames, staticClosure } from './page-chunks.ts'

// main -> vue; home -> tab -> vue, home -> shared, home ~> list (a part it loads once shown);
// course -> tab, shared, player -> codec (large); list -> records, course -> records;
// a cycle between tab and its style; the entry's config loads a settings page on demand, which
// needs the player too (a page of its own, not a part of home)
const imports: Record<string, string[]> = {
  '/app/src/main.ts': ['/app/node_modules/vue.js', '/app/src/config.ts'],
  '/app/src/pages/home/index.vue': [
    '/app/node_modules/kit/tab.js',
    '/app/src/shared.ts',
    '/app/src/config.ts',
  ],
  '/app/src/pages/my/settings.vue': ['/app/src/player.ts'],
  '/app/src/pages/home/list.vue': ['/app/src/records.ts', '/app/node_modules/vue.js'],
  '/app/src/pages/course/relIndex.vue': [
    '/app/node_modules/kit/tab.js',
    '/app/src/shared.ts',
    '/app/src/player.ts',
    '/app/src/config.ts',
    '/app/src/records.ts',
  ],
  '/app/node_modules/kit/tab.js': ['/app/node_modules/vue.js', '/app/node_modules/kit/tab.css'],
  '/app/node_modules/kit/tab.css': ['/app/node_modules/kit/tab.js'],
  '/app/src/shared.ts': [],
  '/app/src/records.ts': [],
  '/app/src/player.ts': ['/app/node_modules/vue.js', '/app/node_modules/codec.js'],
  '/app/node_modules/codec.js': [],
  '/app/node_modules/vue.js': [],
  '/app/src/config.ts': [],
}
const lazy: Record<string, string[]> = {
  '/app/src/pages/home/index.vue': ['/app/src/pages/home/list.vue'],
  '/app/src/config.ts': ['/app/src/pages/my/settings.vue'],
}
const graph = (id: string) =>
  id in imports
    ? {
        importedIds: imports[id],
        dynamicallyImportedIds: lazy[id] ?? [],
        code: id.endsWith('codec.js') ? 'x'.repeat(500) : 'x',
      }
    : null
const pages = ['/app/src/pages/home/index.vue', '/app/src/pages/course/relIndex.vue']

describe('the chunks of the pages the document opens', () => {
  it('follows static imports through a cycle and past modules it does not know', () => {
    expect([...staticClosure(graph, '/app/node_modules/kit/tab.css')].sort()).toEqual([
      '/app/node_modules/kit/tab.css',
      '/app/node_modules/kit/tab.js',
      '/app/node_modules/vue.js',
    ])
    expect([...staticClosure(graph, '/app/src/unknown.ts')]).toEqual(['/app/src/unknown.ts'])
  })

  it('groups modules by the pages that need them at once and those that need them once shown', () => {
    const names = pageChunkNames(graph, { entry: '/app/src/main.ts', pages, largest: 100 })
    // the entry keeps its own, the large codec and what only the home list needs are the bundler's
    expect(Object.fromEntries(names)).toEqual({
      '/app/src/pages/home/index.vue': 'home',
      '/app/src/pages/course/relIndex.vue': 'relIndex',
      '/app/src/player.ts': 'relIndex',
      '/app/src/records.ts': 'relIndex-with-home',
      '/app/node_modules/kit/tab.js': 'home_relIndex',
      '/app/node_modules/kit/tab.css': 'home_relIndex',
      '/app/src/shared.ts': 'home_relIndex',
    })
  })

  it('names a page by its file, or by its folder where the file is an index', () => {
    const names = pageChunkNames(graph, {
      entry: '/app/src/main.ts',
      pages: ['/app/src/pages/home/components/recommend.vue', '/app/src/pages/notification/index.vue'],
      largest: Infinity,
    })
    expect(names.get('/app/src/pages/home/components/recommend.vue')).toBe('recommend')
    expect(names.get('/app/src/pages/notification/index.vue')).toBe('notification')
  })
})
