// Runs before every npm script but `serve`, which runs from production packages alone: on a fresh
// clone, or when node_modules no longer matches package-lock.json, installs the locked packages
// (`npm ci`) and goes on. One install at a time in a folder: two at once break each other's native
// builds, so it waits for another check's install (a lock file) and for an npm install started by
// hand. Plain Node, no packages: it has to run before any are there.
// Usage: node scripts/ensure-packages.mjs [folder], the folder being the project's by default.
import { spawnSync } from 'node:child_process'
import {
  linkSync,
  readdirSync,
  readFileSync,
  readlinkSync,
  realpathSync,
  rmSync,
  writeFileSync,
} from 'node:fs'
import { join, resolve } from 'node:path'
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

const readText = (file) => {
  try {
    return readFileSync(file, 'utf8')
  } catch {
    return ''
  }
}

/** Beside package.json, not in node_modules: `npm ci` removes node_modules first. */
export const LOCK_FILE = '.ensure-packages.lock'

// npm's commands (and their aliases) that write node_modules
const INSTALLING = new Set(
  [
    'ci clean-install ic install-clean isntall-clean',
    'install i in ins inst insta instal isnt isnta isntal isntall add',
    'install-test it install-ci-test cit clean-install-test sit',
    'update up upgrade udpate uninstall remove rm r un unlink prune dedupe ddp rebuild rb',
  ]
    .join(' ')
    .split(' '),
)

const alive = (pid) => {
  // 0 would ask about the whole process group
  if (!Number.isInteger(pid) || pid <= 0) return false
  try {
    process.kill(pid, 0)
    return true
  } catch (err) {
    return err.code === 'EPERM'
  }
}

/** This process and the ones it runs under: an `npm install-test` that runs this check is not another install. */
function ancestors() {
  const pids = new Set([process.pid])
  for (let pid = process.ppid; pid > 1 && !pids.has(pid);) {
    pids.add(pid)
    try {
      // the parent's pid is the 2nd field after the command, which is in brackets and may hold spaces
      pid = Number(readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ')[1])
    } catch {
      break
    }
  }
  return pids
}

/**
 * npm processes installing into `root` other than this one and those it runs under: npm shows its
 * command as its process title ("npm ci"). Where there is no /proc to read, none are found.
 */
function otherInstalls(root) {
  let entries
  try {
    entries = readdirSync('/proc').filter((name) => /^\d+$/.test(name))
  } catch {
    return []
  }
  const folder = realpathSync(root)
  const mine = ancestors()
  const found = []
  for (const name of entries) {
    const pid = Number(name)
    if (mine.has(pid)) continue
    try {
      const words = readFileSync(`/proc/${pid}/cmdline`, 'utf8').replace(/\0/g, ' ').trim().split(/\s+/)
      if (words[0] !== 'npm') continue
      const command = words.slice(1).find((w) => !w.startsWith('-'))
      if (!INSTALLING.has(command) || readlinkSync(`/proc/${pid}/cwd`) !== folder) continue
      found.push({ pid, title: words.join(' ') })
    } catch {
      // gone meanwhile, or another user's
    }
  }
  return found
}

const POLL_MS = 250
const pause = (ms) => Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms)

/**
 * Takes the folder's install lock, waiting (and saying so once) while another live process holds
 * it; a lock left by a process that has ended is taken over. Gives the function that gives it back.
 */
function takeLock(root) {
  const file = join(root, LOCK_FILE)
  // written beside it first and linked in, so the lock never shows without its holder's pid
  const mine = `${file}.${process.pid}`
  writeFileSync(mine, String(process.pid))
  let said = false
  try {
    for (;;) {
      try {
        linkSync(mine, file)
        return () => {
          if (readText(file) === String(process.pid)) rmSync(file, { force: true })
        }
      } catch (err) {
        if (err.code !== 'EEXIST') throw err
      }
      const holder = Number(readText(file))
      if (holder === 0) continue // given back this moment
      if (!alive(holder)) {
        rmSync(file, { force: true })
        continue
      }
      if (!said)
        console.log(`another package check (pid ${holder}) runs in this folder; waiting for it to finish`)
      said = true
      pause(POLL_MS)
    }
  } finally {
    rmSync(mine, { force: true })
  }
}

/** Waits, saying so once, while an npm install runs in `root` beside this check. */
function waitForOtherInstalls(root) {
  let said = false
  for (let others = otherInstalls(root); others.length > 0; others = otherInstalls(root)) {
    const [{ title, pid }] = others
    if (!said)
      console.log(`"${title}" (pid ${pid}) is installing packages in this folder; waiting for it to finish`)
    said = true
    pause(POLL_MS)
  }
}

function ensurePackages(root) {
  const release = takeLock(root)
  process.once('exit', release)
  try {
    waitForOtherInstalls(root)
    const differences = packageDifferences(root)
    if (differences.length === 0) return 0
    const more = differences.length > 1 ? ` (and ${differences.length - 1} more)` : ''
    console.log(`installing the locked packages: ${differences[0]}${more}`)
    const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'
    return spawnSync(npm, ['ci'], { cwd: root, stdio: 'inherit' }).status ?? 1
  } finally {
    release()
    process.off('exit', release)
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = process.argv[2] ? resolve(process.argv[2]) : fileURLToPath(new URL('..', import.meta.url))
  const status = ensurePackages(root)
  if (status !== 0) process.exit(status)
}
