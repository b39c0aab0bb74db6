import type { Plugin } from 'vite'

type Chunk = {
  type: 'chunk'
  fileName: string
  facadeModuleId: string | null
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}

/**
 * The first page is loaded lazily like every other, so its chunk would only be asked for once the
 * entry has run. Naming it, its imports and its styles in index.html lets the browser fetch and
 * parse them while the entry is still being evaluated.
 */
export function preloadEntryPage(pageFile: string): Plugin {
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
        const bundle = ctx.bundle
        if (!bundle) return
        const chunks = Object.values(bundle).filter(
          (o): o is Chunk & (typeof bundle)[string] => o.type === 'chunk',
        )
        const page = chunks.find((c) => c.facadeModuleId?.endsWith(`/${pageFile}`))
        if (!page) return
        const byName = new Map(chunks.map((c) => [c.fileName, c]))
        /** Chunks reachable from `from`, and their styles with an import's before its importer's. */
        const closure = (from: string, skip: Set<string>) => {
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
          visit(from)
          return { names, styles }
        }
        // what the entry loads already is named by the build itself
        const entry = ctx.chunk ? closure(ctx.chunk.fileName, new Set()).names : new Set<string>()
        const { names: scripts, styles } = closure(page.fileName, entry)
        return [
          ...[...styles].map((href) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: base + href },
            injectTo: 'head' as const,
          })),
          ...[...scripts].map((href) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: base + href },
            injectTo: 'head' as const,
          })),
        ]
      },
    },
  }
}
