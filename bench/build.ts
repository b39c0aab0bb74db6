import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build, type Rollup } from 'vite'
import { closure } from '../scripts/bundle-chunks.ts'

const projectRoot = fileURLToPath(new URL('..', import.meta.url))

export interface Built {
  outDir: string
  /** path of the module script index.html starts, e.g. /assets/index-abc.js */
  entry: string
  /** the entry and every script it imports statically: all of them run before the entry does */
  entryScripts: string[]
}

/** Builds a root (the app's or the floor's) with the app's own vite config into outDir. */
export async function buildWithAppConfig(root: string, outDir: string): Promise<Built> {
  const output = await build({
    configFile: join(projectRoot, 'vite.config.ts'),
    root,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  })
  const html = readFileSync(join(outDir, 'index.html'), 'utf8')
  const entry = /<script type="module"[^>]*\ssrc="([^"]+)"/.exec(html)?.[1]
  if (!entry) throw new Error(`no module script in ${outDir}/index.html`)
  const chunks = (Array.isArray(output) ? output : [output as Rollup.RollupOutput])
    .flatMap((o) => o.output)
    .filter((o): o is Rollup.OutputChunk => o.type === 'chunk')
  const base = entry.slice(0, entry.lastIndexOf('/assets/') + 1)
  const entryScripts = [...closure(chunks, [entry.slice(base.length)]).names].map((name) => base + name)
  if (!entryScripts.includes(entry)) throw new Error(`${entry} is not a chunk of the build in ${outDir}`)
  return { outDir, entry, entryScripts }
}

export const APP_ROOT = projectRoot
export const FLOOR_ROOT = fileURLToPath(new URL('./floor', import.meta.url))
