import { resolve } from 'node:path'
import type { Plugin } from 'vite'
import { chunksOf, closure } from './bundle-chunks.ts'

type ModuleGraph = (id: string) => { importedIds: readonly string[] } | null

/** Every module `from` reaches by static imports, `from` included. */
export function staticClosure(graph: ModuleGraph, from: string): Set<string> {
  const seen = new Set<string>()
  const visit = (id: string) => {
    if (seen.has(id)) return
    seen.add(id)
    graph(id)?.importedIds.forEach(visit)
  }
  visit(from)
  return seen
}

/**
 * For each module a page needs that the entry does not, the chunk it goes in: one per set of pages
 * that need it. Modules no listed page needs are left to the bundler.
 */
export function pageChunkNames(graph: ModuleGraph, entry: string, pages: string[]): Map<string, string> {
  const first = staticClosure(graph, entry)
  const byModule = new Map<string, string[]>()
  pages.forEach((page, i) => {
    for (const id of staticClosure(graph, page)) {
      if (first.has(id)) continue
      byModule.set(id, [...(byModule.get(id) ?? []), String(i)])
    }
  })
  // short: the names are written into the entry's preload lists
  const names = (i: string) => {
    const [dir, ...rest] = pages[Number(i)]
      .replace(/^.*\/src\/pages\//, '')
      .replace(/\.vue$/, '')
      .split('/')
    const file = rest.at(-1)
    return !file || file === 'index' ? dir : file
  }
  return new Map(
    [...byModule].map(([id, owners]) => [
      id,
      owners
        .map(names)
        .join('_')
        .replace(/[^\w-]+/g, '-'),
    ]),
  )
}

/**
 * The pages the document opens at once (the first page, and those it fetches the reads of when its
 * address names them) as a few scripts and one stylesheet each, in place of the control kit's many
 * small parts: over a phone network every file is a round trip, six at a time. What such a page
 * shares with another listed page is a chunk of its own. The entry's modules are not captured; the
 * bundler then puts those the page chunks import (Vue, the native adapter) in a few files of their
 * own beside the entry, which the document links at once with it.
 */
export function pageChunks(options: { entry: string; pages: string[] }): Plugin {
  let entry = ''
  let pages: string[] = []
  // known once every module is loaded, before the chunks are made
  let names = new Map<string, string>()
  let entryFiles = new Set<string>()
  return {
    name: 'page-chunks',
    // an app's build only: a library build keeps its one file
    apply: (config, env) => env.command === 'build' && !env.isSsrBuild && !config.build?.lib,
    config: () => ({
      build: {
        // a page's preload list leaves out the entry's own files: they are in before any page loads
        modulePreload: {
          resolveDependencies: (_file, deps, { hostType }) =>
            hostType === 'html' ? deps : deps.filter((dep) => !entryFiles.has(dep)),
        },
        rolldownOptions: {
          output: {
            codeSplitting: {
              groups: [
                // the captured modules only, not what they import of the entry's
                {
                  debugName: 'page-chunks',
                  name: (id) => names.get(id) ?? null,
                  includeDependenciesRecursively: false,
                },
              ],
            },
          },
        },
      },
    }),
    configResolved(config) {
      entry = resolve(config.root, options.entry)
      pages = options.pages.map((p) => resolve(config.root, p))
    },
    buildEnd() {
      const graph: ModuleGraph = (id) => this.getModuleInfo(id)
      names = pageChunkNames(graph, entry, pages)
    },
    // before the preload lists are written
    generateBundle: {
      order: 'pre',
      handler(_options, bundle) {
        const chunks = chunksOf(bundle)
        entryFiles = closure(
          chunks,
          chunks.filter((c) => c.isEntry).map((c) => c.fileName),
        ).names
      },
    },
  }
}
