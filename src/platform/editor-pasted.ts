/**
 * Pictures that arrive in the document as `data:` addresses (pasted rich text, a pasted or dropped
 * image file) are stored through the host and take their stored address in place; the HTML then
 * keeps only the address. One that cannot be stored stays on the surface and is tried
 * again when the host asks for the document to be saved.
 */
import type QuillType from 'quill'

/** Stores a picture and resolves with its address; rejects (having said why) when it cannot. */
export type StorePicture = (picture: Blob) => Promise<string>

const isData = (src: unknown): src is string => typeof src === 'string' && /^data:/i.test(src)

// pictures that show as pictures and nothing more (an SVG may carry script)
const PICTURE_TYPES = ['image/png', 'image/jpeg', 'image/gif', 'image/webp', 'image/bmp']

/** The picture a `data:` address holds; undefined for one that holds no picture of a known kind. */
export function pictureOf(src: string): Blob | undefined {
  const m = /^data:([\w.+-]+\/[\w.+-]+)?((?:;[\w-]+=[^;,]*)*)(;base64)?,(.*)$/is.exec(src)
  if (!m?.[1] || !PICTURE_TYPES.includes(m[1].toLowerCase())) return undefined
  try {
    const payload = m[3] ? atob(m[4].replace(/\s+/g, '')) : decodeURIComponent(m[4])
    const bytes = Uint8Array.from(payload, (c) => c.charCodeAt(0))
    return new Blob([bytes], { type: m[1].toLowerCase() })
  } catch {
    return undefined
  }
}

interface Op {
  insert?: unknown
  attributes?: Record<string, unknown>
}

export interface PastedPictures {
  /** Resolves once every picture is stored: true, or false when one still is not. */
  settle(): Promise<boolean>
}

export function attachPastedPictures(
  quill: QuillType,
  Quill: typeof QuillType,
  store?: StorePicture,
): PastedPictures {
  const Delta = Quill.import('delta') as typeof import('quill').Delta
  const running = new Map<string, Promise<void>>()
  const failed = new Set<string>()

  const ops = () => quill.getContents().ops as Op[]
  const imageOf = (op: Op) => (op.insert as { image?: unknown } | undefined)?.image
  // only what the user brought in: a picture the entry was loaded with is the host's to judge
  const arrived = new Set<string>()
  const waiting = () => [...new Set(ops().map(imageOf).filter(isData))].filter((src) => arrived.has(src))

  /** Gives every picture of address `from` the address `to`, keeping its size and text. */
  function readdress(from: string, to: string) {
    let at = 0
    let change = new Delta()
    let last = 0
    for (const op of ops()) {
      const length = typeof op.insert === 'string' ? op.insert.length : 1
      if (imageOf(op) === from) {
        change = change
          .retain(at - last)
          .delete(1)
          .insert({ image: to }, op.attributes)
        last = at + 1
      }
      at += length
    }
    if (last) quill.updateContents(change, 'api')
  }

  function storeOne(src: string): Promise<void> {
    const known = running.get(src)
    if (known) return known
    failed.delete(src)
    const picture = pictureOf(src)
    const stored = store && picture ? store(picture) : Promise.reject(new Error('no picture to store'))
    const job = stored
      .then((url) => readdress(src, url))
      .catch(() => void failed.add(src))
      .finally(() => running.delete(src))
    running.set(src, job)
    return job
  }

  quill.on('text-change', (delta: { ops: Op[] }, _old: unknown, source: string) => {
    if (source !== 'user') return
    const brought = delta.ops.map(imageOf).filter(isData)
    if (brought.length === 0) return
    for (const src of brought) arrived.add(src)
    for (const src of waiting()) if (!failed.has(src)) void storeOne(src)
  })

  return {
    async settle() {
      await Promise.all([...running.values()])
      // one more try for each that failed before
      await Promise.all(waiting().map(storeOne))
      return waiting().length === 0
    },
  }
}
