import type { IndexHtmlTransformContext } from 'vite'

export type Chunk = {
  type: 'chunk'
  fileName: string
  facadeModuleId: string | null
  isEntry?: boolean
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
