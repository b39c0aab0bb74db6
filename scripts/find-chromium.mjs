import { accessSync, constants, statSync } from 'node:fs'
import { delimiter, isAbsolute, join } from 'node:path'

/** Names Debian, Ubuntu and Google's packages install the browser under. */
// Without these, chromium dials out at start and on closed networks floods the log with refusals.
export const QUIET_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

export const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']

function isExecutableFile(path) {
  try {
    if (!statSync(path).isFile()) return false
    accessSync(path, constants.X_OK)
    return true
  } catch {
    return false
  }
}

/**
 * The chromium to drive: CHROMIUM_PATH when set (a path, or a name looked up on PATH),
 * else the first known name on PATH; undefined when there is none.
 */
export function findChromium(env = process.env) {
  const dirs = (env.PATH ?? '').split(delimiter).filter(Boolean)
  const onPath = (name) => dirs.map((dir) => join(dir, name)).find(isExecutableFile)
  const setting = env.CHROMIUM_PATH?.trim()
  if (setting) {
    if (isAbsolute(setting) || setting.includes('/')) return isExecutableFile(setting) ? setting : undefined
    return onPath(setting)
  }
  for (const name of CHROMIUM_NAMES) {
    const found = onPath(name)
    if (found) return found
  }
  return undefined
}
