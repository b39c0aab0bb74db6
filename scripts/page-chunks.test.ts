import { describe, expect, it } from 'vitest'
import { pageChunkNames, staticClosure } from './page-chunks.ts'

// main -> vue; home -> kit/tab -> vue, home -> shared; course -> kit/tab, course -> shared,
// course -> player; course ~> lazy (a dynamic import, not followed); a cycle between tab and its style
const imports: Record<string, string[]> = {
  '/app/src/main.ts': ['/app/node_modules/vue.js', '/app/src/config.ts'],
  '/app/src/pages/home/index.vue': ['/app/node_modules/kit/tab.js', '/app/src/shared.ts'],
  '/app/src/pages/course/relIndex.vue': [
    '/app/node_modules/kit/tab.js',
    '/app/src/shared.ts',
    '/app/src/player.ts',
    '/app/src/config.ts',
  ],
  '/app/node_modules/kit/tab.js': ['/app/node_modules/vue.js', '/app/node_modules/kit/tab.css'],
  '/app/node_modules/kit/tab.css': ['/app/node_modules/kit/tab.js'],
  '/app/src/shared.ts': [],
  '/app/src/player.ts': ['/app/node_modules/vue.js'],
  '/app/node_modules/vue.js': [],
  '/app/src/config.ts': [],
  '/app/src/lazy.ts': [],
}
const graph = (id: string) => (id in imports ? { importedIds: imports[id] } : null)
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

  it('names each module by the pages that need it, leaving the entry its own', () => {
    const names = pageChunkNames(graph, '/app/src/main.ts', pages)
    expect(Object.fromEntries(names)).toEqual({
      '/app/src/pages/home/index.vue': 'home',
      '/app/src/pages/course/relIndex.vue': 'relIndex',
      '/app/src/player.ts': 'relIndex',
      '/app/node_modules/kit/tab.js': 'home_relIndex',
      '/app/node_modules/kit/tab.css': 'home_relIndex',
      '/app/src/shared.ts': 'home_relIndex',
    })
  })

  it('names a page by its file, or by its folder where the file is an index', () => {
    const names = pageChunkNames(graph, '/app/src/main.ts', [
      '/app/src/pages/home/components/recommend.vue',
      '/app/src/pages/notification/index.vue',
    ])
    expect(names.get('/app/src/pages/home/components/recommend.vue')).toBe('recommend')
    expect(names.get('/app/src/pages/notification/index.vue')).toBe('notification')
  })
})
