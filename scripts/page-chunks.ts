import { resolve } from 'node:path'
import type { Plugin } from 'vite'
import { chunksOf, closure } from './bundle-chunks.ts'

type ModuleGraph = (id: string) => {
  importedIds: readonly string[]
  dynamicallyImportedIds?: readonly string[]
  code?: string | null
} | null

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

export interface PageGroups {
  entry: string
  /** the pages the document opens at once */
  pages: string[]
  /** a module with more code than this (characters) keeps a chunk of its own */
  largest: number
}

/**
 * For each module a listed page needs that the entry does not, the chunk it goes in: modules go
 * together when the same listed pages need them at once and the same ones need them a moment
 * later, for the parts those pages load once shown (a home tab's list). So showing a listed page
 * loads no other page's code with it. Large modules, and those no listed page needs, are left to
 * the bundler.
 */
export function pageChunkNames(graph: ModuleGraph, groups: PageGroups): Map<string, string> {
  const { entry, pages, largest } = groups
  const first = staticClosure(graph, entry)
  const now = pages.map((page) => staticClosure(graph, page))
  const later = now.map((closure) => {
    // the page's own parts: what the entry loads on demand (every page, on navigation) is not one
    const parts = [...closure]
      .filter((id) => !first.has(id))
      .flatMap((id) => graph(id)?.dynamicallyImportedIds ?? [])
    const reached = new Set(
      parts.filter((id) => !pages.includes(id)).flatMap((id) => [...staticClosure(graph, id)]),
    )
    return new Set([...reached].filter((id) => !closure.has(id)))
  })
  const byModule = new Map<string, { now: number[]; later: number[] }>()
  now.forEach((closure, i) => {
    for (const id of closure) {
      if (first.has(id) || (graph(id)?.code?.length ?? 0) > largest) continue
      const owners = byModule.get(id) ?? { now: [], later: [] }
      owners.now.push(i)
      byModule.set(id, owners)
    }
  })
  for (const [id, owners] of byModule) later.forEach((set, i) => set.has(id) && owners.later.push(i))
  // short: the names are written into the entry's preload lists
  const pageName = (i: number) => {
    const [dir, ...rest] = pages[i]
      .replace(/^.*\/src\/pages\//, '')
      .replace(/\.vue$/, '')
      .split('/')
    const file = rest.at(-1)
    return !file || file === 'index' ? dir : file
  }
  const named = (owners: number[]) =>
    owners
      .map(pageName)
      .join('_')
      .replace(/[^\w-]+/g, '-')
  return new Map(
    [...byModule].map(([id, owners]) => [
      id,
      named(owners.now) + (owners.later.length > 0 ? `-with-${named(owners.later)}` : ''),
    ]),
  )
}

/**
 * Larger modules (the sanitiser's library) keep a file of their own: in a group, every other part
 * of the app that needs anything of the group would load them.
 */
const LARGEST = 20_000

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
      names = pageChunkNames(graph, { entry, pages, largest: LARGEST })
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
