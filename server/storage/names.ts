// Buckets, object names and content types of the object storage.

/** The app's public bucket: every upload of the app goes here. */
export const PUBLIC_BUCKET = 'vexlor-public'

// The short-bucket path "/public/x" names the same bucket.
const BUCKET_ALIASES: Readonly<Record<string, string>> = {
  [PUBLIC_BUCKET]: PUBLIC_BUCKET,
  public: PUBLIC_BUCKET,
}

/** The stored bucket a bucket name means, or undefined for a bucket the app does not own. */
export function bucketOf(name: unknown): string | undefined {
  return typeof name === 'string' && Object.hasOwn(BUCKET_ALIASES, name) ? BUCKET_ALIASES[name] : undefined
}

// Most file systems allow 255 bytes per name; leave room for the temporary suffix.
const MAX_NAME_BYTES = 200

/**
 * Why an object name cannot be stored, or undefined when it can. Names are one path segment that
 * an address can carry as it is: no separators, no "..", no control characters, no "%", "?" or "#".
 */
export function nameProblem(name: unknown): string | undefined {
  if (typeof name !== 'string' || name === '') return 'the object name is missing'
  if (Buffer.byteLength(name) > MAX_NAME_BYTES) return 'the object name is too long'
  if (/[/\\]/.test(name)) return 'the object name must not contain "/" or "\\"'
  if (name.includes('..')) return 'the object name must not contain ".."'
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f-\u009f]/.test(name)) return 'the object name must not contain control characters'
  if (/[%?#]/.test(name)) return 'the object name must not contain "%", "?" or "#"'
  if (name.startsWith('.')) return 'the object name must not begin with "."'
  return undefined
}

interface TypeEntry {
  type: string
  /** Content a browser would run (markup, scripts): never shown inline from uploads. */
  active?: true
}

const TYPES: Readonly<Record<string, TypeEntry>> = {
  jpg: { type: 'image/jpeg' },
  jpeg: { type: 'image/jpeg' },
  png: { type: 'image/png' },
  gif: { type: 'image/gif' },
  webp: { type: 'image/webp' },
  bmp: { type: 'image/bmp' },
  heic: { type: 'image/heic' },
  mp4: { type: 'video/mp4' },
  m4v: { type: 'video/x-m4v' },
  mov: { type: 'video/quicktime' },
  webm: { type: 'video/webm' },
  '3gp': { type: 'video/3gpp' },
  avi: { type: 'video/x-msvideo' },
  mkv: { type: 'video/x-matroska' },
  mp3: { type: 'audio/mpeg' },
  m4a: { type: 'audio/mp4' },
  wav: { type: 'audio/wav' },
  aac: { type: 'audio/aac' },
  pdf: { type: 'application/pdf' },
  txt: { type: 'text/plain; charset=utf-8' },
  csv: { type: 'text/csv; charset=utf-8' },
  doc: { type: 'application/msword' },
  docx: { type: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document' },
  xls: { type: 'application/vnd.ms-excel' },
  xlsx: { type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet' },
  ppt: { type: 'application/vnd.ms-powerpoint' },
  pptx: { type: 'application/vnd.openxmlformats-officedocument.presentationml.presentation' },
  zip: { type: 'application/zip' },
  rar: { type: 'application/vnd.rar' },
  '7z': { type: 'application/x-7z-compressed' },
  svg: { type: 'image/svg+xml', active: true },
  html: { type: 'text/html; charset=utf-8', active: true },
  htm: { type: 'text/html; charset=utf-8', active: true },
  xhtml: { type: 'application/xhtml+xml', active: true },
  xml: { type: 'application/xml', active: true },
  js: { type: 'text/javascript', active: true },
  mjs: { type: 'text/javascript', active: true },
}

const UNKNOWN: TypeEntry = { type: 'application/octet-stream', active: true }

/** Content type of an object by the extension of its name. */
export function typeOf(name: string): { type: string; active: boolean } {
  const dot = name.lastIndexOf('.')
  const ext = dot < 0 ? '' : name.slice(dot + 1).toLowerCase()
  const entry = (Object.hasOwn(TYPES, ext) ? TYPES[ext] : undefined) ?? UNKNOWN
  return { type: entry.type, active: entry.active === true }
}

export const MB = 1024 * 1024
/** Videos (the self-presentation) may be large; everything else is a photo or a document. */
export const MAX_VIDEO_BYTES = 200 * MB
export const MAX_FILE_BYTES = 50 * MB

/** Largest upload accepted for an object of this name. */
export function sizeLimitOf(name: string): number {
  return typeOf(name).type.startsWith('video/') ? MAX_VIDEO_BYTES : MAX_FILE_BYTES
}
