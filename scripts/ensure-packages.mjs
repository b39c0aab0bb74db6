// Runs before `npm start` and `npm test`: on a fresh clone, or when node_modules no longer matches
// package-lock.json, installs the locked packages (`npm ci`) and goes on. Plain Node, no packages:
// it has to run before any are there.
import { spawnSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

const readJson = (file) => {
  try {
    return JSON.parse(readFileSync(file, 'utf8'))
  } catch {
    return undefined
  }
}

/**
 * How the packages installed under `root` differ from its lock file, one line each; empty when they
 * match. npm's own record of what it installed (node_modules/.package-lock.json) says which
 * packages it left out, as optional ones for another platform; each installed package's own
 * package.json must carry the locked version.
 */
export function packageDifferences(root) {
  const locked = readJson(join(root, 'package-lock.json'))?.packages
  if (!locked) return ['package-lock.json is missing or unreadable']
  const installed = readJson(join(root, 'node_modules', '.package-lock.json'))?.packages
  if (!installed) return ['node_modules is missing or was not installed by npm']
  const out = []
  for (const [path, entry] of Object.entries(locked)) {
    if (path === '' || entry.link) continue
    if (!installed[path]) {
      if (!entry.optional && !entry.devOptional) out.push(`${path} is not installed`)
      continue
    }
    const version = readJson(join(root, path, 'package.json'))?.version
    if (version !== entry.version) out.push(`${path} is ${version ?? 'missing'}, locked at ${entry.version}`)
  }
  for (const path of Object.keys(installed)) {
    if (!locked[path]) out.push(`${path} is installed but not locked`)
  }
  return out
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = fileURLToPath(new URL('..', import.meta.url))
  const differences = packageDifferences(root)
  if (differences.length > 0) {
    const more = differences.length > 1 ? ` (and ${differences.length - 1} more)` : ''
    console.log(`installing the locked packages: ${differences[0]}${more}`)
    const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'
    const { status } = spawnSync(npm, ['ci'], { cwd: root, stdio: 'inherit' })
    if (status !== 0) process.exit(status ?? 1)
  }
}
