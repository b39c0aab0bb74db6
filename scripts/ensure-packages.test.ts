import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterEach, expect, it } from 'vitest'
import { packageDifferences } from './ensure-packages.mjs'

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
