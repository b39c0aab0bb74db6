/*
 * Runs the server's start file as a child process and checks what it prints, its exit code and
 * what it leaves on disk. Each test makes a working folder with `folder`, starts the process there
 * with `serve`, then waits for its exit or for the address on stdout. These helpers and
 * `takenPort` push their own undo step onto the shared `cleanups`, which run in reverse, so the
 * kill signal goes out before the folder is removed.
 */
import { spawn } from 'node:child_process'
import { createRequire } from 'node:module'
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createServer, type AddressInfo, type Server } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'

// `npm run serve` as a person runs it: the server's own start file in a fresh folder of its own, with
// tsx's loader in the one process (the tsx command would run a second one that a kill could leave behind)
const TSX = pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href
/**
 * Absolute, because the child's working directory is a temporary folder, against which main.ts
 * resolves `dist`.
 */
const MAIN = fileURLToPath(new URL('./main.ts', import.meta.url))
const PAGE = '<!doctype html><title>built</title>'

const cleanups: (() => unknown)[] = []
// `splice(0)` empties the list as it hands the steps over, so none runs again after the next test.
afterEach(async () => {
  for (const clean of cleanups.splice(0).reverse()) await clean()
})

/** A folder to start in; with `built`, a dist/ holding an index.html as `npm run build` leaves it. */
function folder(built: boolean): string {
  const cwd = mkdtempSync(join(tmpdir(), 'serve-'))
  cleanups.push(() => rmSync(cwd, { recursive: true, force: true }))
  if (built) {
    mkdirSync(join(cwd, 'dist'))
    writeFileSync(join(cwd, 'dist', 'index.html'), PAGE)
  }
  return cwd
}

/** A port some other program listens on. */
async function takenPort(): Promise<number> {
  const other: Server = createServer()
  // Port 0 lets the system pick a free one, which stays occupied until cleanup.
  await new Promise<void>((done) => other.listen(0, '127.0.0.1', done))
  cleanups.push(() => new Promise((done) => other.close(done)))
  return (other.address() as AddressInfo).port
}

/**
 * `env` is spread last, so a test's PORT and DATA_DIR win over inherited ones. `out` and `err` are
 * functions because the text keeps growing while the child runs.
 */
function serve(cwd: string, env: Record<string, string>) {
  const child = spawn(process.execPath, ['--import', TSX, MAIN], {
    cwd,
    env: { ...process.env, ...env },
    stdio: 'pipe',
  })
  cleanups.push(() => child.exitCode === null && child.kill('SIGKILL'))
  let stdout = ''
  let stderr = ''
  child.stdout.on('data', (chunk: Buffer) => (stdout += chunk))
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk))
  // The code is null when a signal ended the child.
  const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)))
  return { child, exited, out: () => stdout, err: () => stderr }
}

describe('npm run serve', () => {
  it.each([
    {
      what: 'without a build',
      built: false,
      // A function, so that the next case opens its port while its own test runs, not while the
      // table is built.
      port: async () => '0',
      line: /^no built app in .*dist: run `npm run build` first \(`npm start` builds and serves\)$/,
    },
    {
      what: 'on a port already in use',
      built: true,
      port: async () => String(await takenPort()),
      line: /^port \d+ on 127\.0\.0\.1 is already in use: stop what runs there, or start with another PORT$/,
    },
    {
      what: 'with a PORT that is no port',
      built: true,
      // `Number('eighty')` is NaN, which fails the integer check in main.ts.
      port: async () => 'eighty',
      line: /^PORT must be a port number from 0 to 65535, not "eighty"$/,
    },
  ])('$what says so in one line, exits 1 and leaves no data folder', async ({ built, port, line }) => {
    const cwd = folder(built)
    const run = serve(cwd, { PORT: await port(), DATA_DIR: join(cwd, 'data') })
    expect(await run.exited).toBe(1)
    expect(run.err().trimEnd().split('\n')).toEqual([expect.stringMatching(line)])
    expect(run.out()).toBe('')
    expect(existsSync(join(cwd, 'data'))).toBe(false)
  })

  it('with a build and a free port, prints the address, serves the app and stops cleanly', async () => {
    const cwd = folder(true)
    const run = serve(cwd, { PORT: '0', DATA_DIR: join(cwd, 'data') })
    let address: string | undefined
    // Polls every 50 ms; the exit check ends the wait early, with stderr as the reason, if the
    // server dies before printing.
    while (!(address = /App: (http:\/\/127\.0\.0\.1:\d+\/)/.exec(run.out())?.[1])) {
      if (run.child.exitCode !== null) throw new Error(`the server ended: ${run.err()}`)
      await new Promise((r) => setTimeout(r, 50))
    }
    // The address has to carry the port really bound, not the 0 asked for.
    expect(address).not.toMatch(/:0\/$/)
    expect(await (await fetch(address)).text()).toBe(PAGE)
    expect(existsSync(join(cwd, 'data', 'store.sqlite'))).toBe(true)
    run.child.kill('SIGTERM')
    expect(await run.exited).toBe(0)
    expect(run.err()).toBe('')
  })
})
