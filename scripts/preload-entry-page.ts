import type { IndexHtmlTransformContext, Plugin } from 'vite'

export type Chunk = {
  type: 'chunk'
  fileName: string
  facadeModuleId: string | null
  moduleIds?: string[]
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}

type Bundle = NonNullable<IndexHtmlTransformContext['bundle']>

export const chunksOf = (bundle: Bundle): Chunk[] =>
  Object.values(bundle).filter((o): o is Chunk & (typeof bundle)[string] => o.type === 'chunk')

/** Chunks reachable from `from`, and their styles with an import's before its importer's. */
export function closure(chunks: Chunk[], from: string[], skip = new Set<string>()) {
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const names = new Set<string>()
  const styles = new Set<string>()
  const visit = (name: string) => {
    const chunk = byName.get(name)
    if (!chunk || names.has(name) || skip.has(name)) return
    names.add(name)
    chunk.imports.forEach(visit)
    // a page's own rules must come after the kit rules they override
    chunk.viteMetadata?.importedCss.forEach((css) => styles.add(css))
  }
  from.forEach(visit)
  return { names, styles }
}

/**
 * The first page is loaded lazily like every other, so its chunk would only be asked for once the
 * entry has run. Naming it, its imports and its styles in index.html lets the browser fetch and
 * parse them while the entry is still being evaluated. With `scripts: false` only the styles are
 * named (for a page the document already holds).
 */
export function preloadEntryPage(pageFile: string, options: { scripts?: boolean } = {}): Plugin {
  let base = '/'
  return {
    name: 'preload-entry-page',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return
        const chunks = chunksOf(ctx.bundle)
        const page = chunks.find((c) => c.facadeModuleId?.endsWith(`/${pageFile}`))
        if (!page) return
        // what the entry loads already is named by the build itself
        const entry = ctx.chunk ? closure(chunks, [ctx.chunk.fileName]).names : new Set<string>()
        const { names: scripts, styles } = closure(chunks, [page.fileName], entry)
        return [
          ...[...styles].map((href) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: base + href },
            injectTo: 'head' as const,
          })),
          ...[...(options.scripts === false ? [] : scripts)].map((href) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: base + href },
            injectTo: 'head' as const,
          })),
        ]
      },
    },
  }
}
