/*
 * Tests the package check at two levels. The table builds small project folders under the system's
 * temporary folder and calls packageDifferences on them directly. The second group runs the script
 * itself as child processes, with a fake npm first on PATH, and reads from that npm's log which
 * installs ran and in what order. Each folder is noted in `roots` as it is made, and the hook
 * after each test removes it.
 */
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { LOCK_FILE, packageDifferences } from './ensure-packages.mjs'

type Entry = { version?: string; optional?: boolean; link?: boolean }

// the lock: two packages, a nested one, and an optional one for another platform that npm left out
const LOCK: Record<string, Entry> = {
  '': { version: '1.0.0' },
  'node_modules/a': { version: '1.2.3' },
  'node_modules/@s/b': { version: '2.0.0' },
  'node_modules/a/node_modules/c': { version: '0.1.0' },
  'node_modules/@s/b-other-os': { version: '2.0.0', optional: true },
}
const INSTALLED = Object.fromEntries(Object.entries(LOCK).filter(([p, e]) => p !== '' && !e.optional))

const roots: string[] = []
// splice(0) empties the list as it hands the folders over, so the next test starts with none of
// them.
afterEach(() => roots.splice(0).forEach((r) => rmSync(r, { recursive: true, force: true })))

const write = (file: string, value: unknown) => {
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, JSON.stringify(value))
}

/** A project folder: its lock, npm's record of what it installed, and each package's own version. */
function project(lock: Record<string, Entry> | null, record: Record<string, Entry> | null, onDisk = record) {
  const root = mkdtempSync(join(tmpdir(), 'ensure-packages-'))
  roots.push(root)
  if (lock) write(join(root, 'package-lock.json'), { lockfileVersion: 3, packages: lock })
  if (record) write(join(root, 'node_modules/.package-lock.json'), { lockfileVersion: 3, packages: record })
  for (const [path, { version }] of Object.entries(onDisk ?? {}))
    if (version) write(join(root, path, 'package.json'), { version })
  return root
}

// Each row holds a function, so its folder is made when its test runs, not when the table is read.
// The expected lines follow the lock's key order: spreading LOCK first keeps `node_modules/a` in
// its old place though it is overridden after d, so a is reported before d.
it.each([
  ['everything installed as locked', () => project(LOCK, INSTALLED), []],
  ['a fresh clone', () => project(LOCK, null), ['node_modules is missing or was not installed by npm']],
  ['no lock file', () => project(null, INSTALLED), ['package-lock.json is missing or unreadable']],
  [
    'the lock moved on: a new package and a new version',
    () =>
      project(
        { ...LOCK, 'node_modules/d': { version: '4.0.0' }, 'node_modules/a': { version: '1.3.0' } },
        INSTALLED,
      ),
    ['node_modules/a is 1.2.3, locked at 1.3.0', 'node_modules/d is not installed'],
  ],
  [
    'a package changed or deleted by hand',
    () =>
      project(LOCK, INSTALLED, {
        ...INSTALLED,
        'node_modules/a': { version: '9.9.9' },
        'node_modules/@s/b': {},
      }),
    ['node_modules/a is 9.9.9, locked at 1.2.3', 'node_modules/@s/b is missing, locked at 2.0.0'],
  ],
  [
    'a package installed beside the lock',
    () => project(LOCK, { ...INSTALLED, 'node_modules/e': { version: '1.0.0' } }),
    ['node_modules/e is installed but not locked'],
  ],
])('%s', (_case, make, differences) => expect(packageDifferences(make())).toEqual(differences))

describe('one install at a time in a folder', () => {
  // The script's path, to be run by Node: its install step only runs when it is the program
  // started, not when it is imported as above.
  const CHECK = fileURLToPath(new URL('./ensure-packages.mjs', import.meta.url))
  // npm as the check meets it: its command as its process title, a second to install the lock
  // into node_modules, and a line in the log as each run starts and ends
  const FAKE_NPM = `#!/usr/bin/env node
const { appendFileSync, mkdirSync, readFileSync, writeFileSync } = require('node:fs')
const { spawnSync } = require('node:child_process')
const { join } = require('node:path')
const [command, check] = process.argv.slice(2)
process.title = 'npm ' + command
const log = (line) => appendFileSync(process.env.NPM_LOG, line + '\\n')
log('start ' + command)
if (check) log(('check ' + spawnSync(process.execPath, [check, '.'], { encoding: 'utf8' }).stdout).trim())
setTimeout(() => {
  const { packages } = JSON.parse(readFileSync('package-lock.json', 'utf8'))
  delete packages['']
  for (const [path, { version }] of Object.entries(packages)) {
    mkdirSync(path, { recursive: true })
    writeFileSync(join(path, 'package.json'), JSON.stringify({ version }))
  }
  writeFileSync('node_modules/.package-lock.json', JSON.stringify({ packages }))
  log('end ' + command)
}, 1000)
`

  // With `installed` true the folder already matches its lock and the check has nothing to do;
  // with false it is a fresh clone without node_modules.
  function setUp(installed: boolean) {
    const root = installed ? project(LOCK, INSTALLED) : project(LOCK, null)
    const bin = join(root, 'bin')
    mkdirSync(bin)
    // The check starts npm by name, so the file must be executable.
    writeFileSync(join(bin, 'npm'), FAKE_NPM, { mode: 0o755 })
    // The fake's folder goes first on PATH, so the `npm ci` that the check spawns finds it before
    // any real npm.
    const env = { ...process.env, PATH: `${bin}:${process.env.PATH}`, NPM_LOG: join(root, 'npm.log') }
    // Throws until the fake npm has written its first line; a caller that may come too early has
    // to retry.
    const log = () => readFileSync(env.NPM_LOG, 'utf8').trim().split('\n')
    const run = (cmd: string, args: string[]) => {
      const child = spawn(cmd, args, { cwd: root, env, stdio: ['ignore', 'pipe', 'inherit'] })
      let out = ''
      child.stdout.on('data', (chunk: Buffer) => (out += chunk))
      // Settles on 'close', not 'exit', because output may still arrive after the process has
      // ended; `out` is complete only once its streams are closed.
      return new Promise<{ status: number | null; out: string }>((done) =>
        child.once('close', (status) => done({ status, out })),
      )
    }
    const check = () => run(process.execPath, [CHECK, root])
    return { root, log, check, npm: (...args: string[]) => run(join(bin, 'npm'), args) }
  }
  // The wording shared by the two waiting messages, the one about another check's lock and the one
  // about a running npm.
  const waited = (out: string) => out.includes('in this folder; waiting for it to finish')

  it('two checks at once on a fresh clone: one installs, the other waits and then finds it done', async () => {
    const { root, log, check } = setUp(false)
    const results = await Promise.all([check(), check()])
    expect(results.map((r) => r.status)).toEqual([0, 0])
    // A single start and end: the check that waited compared the packages only after it got the
    // lock, and by then they matched.
    expect(log()).toEqual(['start ci', 'end ci'])
    // Either process may win the lock, so the one that waited is picked by its output, not by its
    // position.
    const waiting = results.filter((r) => waited(r.out))
    expect(waiting).toHaveLength(1)
    expect(waiting[0].out).toMatch(/^another package check \(pid \d+\) runs in this folder; waiting/m)
    expect(packageDifferences(root)).toEqual([])
    expect(existsSync(join(root, LOCK_FILE))).toBe(false)
  })

  it('a check while an npm install started by hand runs waits for it and installs nothing more', async () => {
    const { log, check, npm } = setUp(false)
    const byHand = npm('ci')
    // The fake sets its process title before it logs its start, so once this line is there the
    // check can recognise it as "npm ci". Started earlier, the check could find no npm running and
    // install by itself.
    await vi.waitFor(() => expect(log()).toEqual(['start ci']))
    const checked = await check()
    expect(checked.status).toBe(0)
    expect(waited(checked.out)).toBe(true)
    expect(checked.out).toMatch(/^"npm ci" \(pid \d+\) is installing packages in this folder; waiting/m)
    expect(log()).toEqual(['start ci', 'end ci'])
    // Lets the child close before the hook removes the folder it works in.
    await byHand
  })

  it('takes over the lock of a check that ended without giving it back', async () => {
    const { root, log, check } = setUp(false)
    // spawnSync returns only after the child has ended, so the pid it printed is that of a
    // finished process.
    const ended = spawnSync(process.execPath, ['-e', 'process.stdout.write(String(process.pid))'], {
      encoding: 'utf8',
    }).stdout
    writeFileSync(join(root, LOCK_FILE), ended)
    const checked = await check()
    // No waiting message is expected: a dead holder's lock is removed and taken at once.
    expect([checked.status, waited(checked.out)]).toEqual([0, false])
    expect(log()).toEqual(['start ci', 'end ci'])
    expect(existsSync(join(root, LOCK_FILE))).toBe(false)
  })

  it('does not wait for the npm install it runs under', async () => {
    const { log, npm } = setUp(true)
    // The fake npm runs the check as its own child, so its pid is among the check's ancestors.
    // Were it not left out there, the check would wait for npm while npm waits for the check, and
    // neither would end.
    expect((await npm('install-test', CHECK)).status).toBe(0)
    // nothing to install, and no waiting: the check's output is empty
    expect(log()).toEqual(['start install-test', 'check', 'end install-test'])
  })
})
