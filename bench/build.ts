import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'

const projectRoot = fileURLToPath(new URL('..', import.meta.url))

export interface Built {
  outDir: string
  /** path of the module script index.html starts, e.g. /assets/index-abc.js */
  entry: string
}

/** Builds a root (the app's or the floor's) with the app's own vite config into outDir. */
export async function buildWithAppConfig(root: string, outDir: string): Promise<Built> {
  await build({
    configFile: join(projectRoot, 'vite.config.ts'),
    root,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  })
  const html = readFileSync(join(outDir, 'index.html'), 'utf8')
  const entry = /<script type="module"[^>]*\ssrc="([^"]+)"/.exec(html)?.[1]
  if (!entry) throw new Error(`no module script in ${outDir}/index.html`)
  return { outDir, entry }
}

export const APP_ROOT = projectRoot
export const FLOOR_ROOT = fileURLToPath(new URL('./floor', import.meta.url))
