import { createReadStream, statSync } from 'node:fs'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { typeOf } from './names.ts'

/** The byte range a Range header asks for; null to send the whole file, 'unsatisfiable' for 416. */
export function rangeOf(
  header: string | undefined,
  size: number,
): { start: number; end: number } | null | 'unsatisfiable' {
  if (!header) return null
  // One range only; a list of ranges (or anything malformed) gets the whole file, as the standard allows.
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim())
  if (!m || (m[1] === '' && m[2] === '')) return null
  if (m[1] === '') {
    const suffix = Number(m[2])
    if (suffix === 0 || size === 0) return 'unsatisfiable'
    return { start: Math.max(0, size - suffix), end: size - 1 }
  }
  const start = Number(m[1])
  const end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1)
  if (start >= size || end < start) return 'unsatisfiable'
  return { start, end }
}

/** Sends one stored file, by ranges when asked, typed by its name and never run as a page. */
export function sendObject(request: FastifyRequest, reply: FastifyReply, file: string, name: string) {
  let size: number
  try {
    const stat = statSync(file)
    if (!stat.isFile()) throw new Error('not a file')
    size = stat.size
  } catch {
    return reply.code(404).send({ code: 404, error: 'no such object' })
  }
  const { type, active } = typeOf(name)
  reply
    .header('content-type', type)
    .header('accept-ranges', 'bytes')
    .header('x-content-type-options', 'nosniff')
    // Objects are never overwritten, so an address always means the same bytes.
    .header('cache-control', 'public, max-age=86400')
  if (active)
    reply
      .header('content-disposition', 'attachment')
      .header('content-security-policy', "default-src 'none'; sandbox")

  const range = rangeOf(request.headers.range, size)
  if (range === 'unsatisfiable')
    return reply
      .code(416)
      .header('content-range', `bytes */${size}`)
      .header('content-type', 'application/json; charset=utf-8')
      .send({ code: 416, error: 'range not satisfiable' })
  if (range === null) return reply.header('content-length', size).send(createReadStream(file))
  return reply
    .code(206)
    .header('content-range', `bytes ${range.start}-${range.end}/${size}`)
    .header('content-length', range.end - range.start + 1)
    .send(createReadStream(file, range))
}
