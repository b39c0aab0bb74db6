import { getUserInfo } from './utils'

// The own name is kept readable but short: the whole object name must stay well inside the
// storage's 200-byte limit even for names in CJK characters (3 bytes each).
const MAX_OWN_CHARS = 40
const MAX_EXT_CHARS = 10
const MAX_USER_CHARS = 32

/** The last segment of a local path: the file's own name. */
export function ownName(path: string): string {
  return path.split(/[/\\]/).pop() ?? ''
}

/** An own name made safe for an object name: letters, digits, ".", "-" and "_" only, no "..". */
export function cleanName(name: string): string {
  const cleaned = ownName(name.normalize('NFC'))
    .replace(/[^\p{L}\p{M}\p{N}._-]+/gu, '_')
    .replace(/\.{2,}/g, '.')
    .replace(/^[._]+/, '')
  const chars = Array.from(cleaned)
  if (chars.length <= MAX_OWN_CHARS) return cleaned || 'file'
  const dot = cleaned.lastIndexOf('.')
  const ext = dot > 0 && cleaned.length - dot <= MAX_EXT_CHARS ? cleaned.slice(dot) : ''
  return chars.slice(0, MAX_OWN_CHARS - ext.length).join('') + ext
}

function randomPart(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(4))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/**
 * A unique object name for an upload: user id, time, a random part, then the cleaned own name,
 * so two people's "IMG_0001.jpg" never land on one object.
 */
export function objectName(own: string, userId: string | undefined = getUserInfo()._id): string {
  const user = (userId ?? '').replace(/[^A-Za-z0-9_-]/g, '').slice(0, MAX_USER_CHARS) || 'anon'
  return `${user}_${Date.now()}_${randomPart()}_${cleanName(own)}`
}
