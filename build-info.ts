import { execFileSync } from 'node:child_process'

export interface BuildInfo {
  version: string
  commithash: string
  branch: string
  time: string
}

function git(args: string[]): string {
  try {
    return execFileSync('git', args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim()
  } catch {
    return ''
  }
}

/** Read once when the app is built; outside a git checkout the fields say so instead of failing the build. */
export function readBuildInfo(now = new Date()): BuildInfo {
  const commithash = git(['rev-parse', 'HEAD'])
  const valid = /^[0-9a-f]{40}$/.test(commithash)
  return {
    version: valid ? commithash.slice(0, 7) : 'unknown',
    commithash: valid ? commithash : 'unknown',
    branch: git(['rev-parse', '--abbrev-ref', 'HEAD']) || 'unknown',
    // Date#toString gives weekday, month, day, year, time, GMT offset and zone name
    time: now.toString(),
  }
}
