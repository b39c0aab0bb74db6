// Makes sure a chromium is there for the browser tests, installing Debian's package only
// where that is safe to do unasked: as root with apt-get at hand.
import { spawnSync } from 'node:child_process'
import { findChromium } from './find-chromium.mjs'

/**
 * spawnSync does not throw when the command is missing: its status is then null, so a machine
 * without apt-get gives false.
 */
function hasAptGet() {
  return spawnSync('apt-get', ['--version'], { stdio: 'ignore' }).status === 0
}

function stop(lines) {
  for (const line of lines) console.error(line)
  process.exit(1)
}

function run(cmd, args) {
  const line = `${cmd} ${args.join(' ')}`
  console.log(`$ ${line}`)
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  const { status } = spawnSync(cmd, args, { stdio: 'inherit', env })
  // A command that could not start or was ended by a signal has status null, which also counts as
  // a failure here.
  if (status !== 0) stop([`${line} failed (exit ${status}).`])
}

// When CHROMIUM_PATH names something, findChromium does not fall back to the known names, so a
// wrong setting stops here before anything is installed.
if (process.env.CHROMIUM_PATH && !findChromium()) {
  stop([
    `CHROMIUM_PATH is set to "${process.env.CHROMIUM_PATH}", which is not an executable chromium.`,
    'Point it at the browser, or unset it to look on PATH.',
  ])
}

/**
 * process.getuid does not exist on Windows; the optional call then gives undefined and isRoot is
 * false.
 */
const isRoot = process.getuid?.() === 0
let found = findChromium()
if (!found) {
  if (isRoot && hasAptGet()) {
    console.log("chromium not found: installing Debian's chromium package for the browser tests")
    run('apt-get', ['update'])
    run('apt-get', ['install', '-y', 'chromium'])
    // Looked up again, as an exit status of 0 from apt-get does not show that the browser can be
    // found.
    found = findChromium()
    if (!found) stop(['apt-get installed chromium, but no chromium is on PATH.'])
  } else {
    stop([
      'The browser tests need chromium, and none was found on PATH or in CHROMIUM_PATH.',
      'Install it with:',
      `  ${isRoot ? '' : 'sudo '}apt-get install -y chromium`,
      'or point CHROMIUM_PATH at an installed chromium or chrome, e.g.:',
      '  CHROMIUM_PATH=/path/to/chrome npm test',
    ])
  }
}
console.log(`chromium: ${found}`)
