/** HTTP client for JSON requests, multipart uploads and downloads, under the app's network time-outs. */
import { networkTimeout } from '@/pages'

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'HEAD' | 'OPTIONS'

export interface RequestOptions {
  url: string
  method?: Method
  header?: Record<string, string>
  data?: unknown
}

export interface Response<T = unknown> {
  statusCode: number
  data: T
  header: Record<string, string>
}

export interface UploadOptions {
  url: string
  /** local address of the file (a blob: or object URL from a chooser) */
  filePath?: string
  /** the file itself, when the caller holds it */
  file?: Blob
  /** multipart field that carries the file */
  name: string
  fileName?: string
  formData?: Record<string, string | number | boolean>
  header?: Record<string, string>
}

export interface DownloadOptions {
  url: string
  header?: Record<string, string>
}

/** Runs `work` with a signal that aborts after `ms`; a time-out rejects with a failure naming the call. */
async function withTimeout<T>(
  what: string,
  ms: number,
  work: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(new Error(`${what}:fail timeout`)), ms)
  try {
    return await work(controller.signal)
  } catch (err) {
    if (controller.signal.aborted) throw controller.signal.reason
    throw new Error(`${what}:fail ${err instanceof Error ? err.message : String(err)}`, { cause: err })
  } finally {
    clearTimeout(timer)
  }
}

function headersOf(res: globalThis.Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((value, key) => (out[key] = value))
  return out
}

/** JSON when the text parses, the text itself otherwise. */
function parseBody(text: string): unknown {
  if (text === '') return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function isBodyInit(data: unknown): data is BodyInit {
  return (
    typeof data === 'string' ||
    data instanceof ArrayBuffer ||
    ArrayBuffer.isView(data) ||
    (typeof Blob !== 'undefined' && data instanceof Blob) ||
    (typeof FormData !== 'undefined' && data instanceof FormData) ||
    data instanceof URLSearchParams
  )
}

function withQuery(url: string, data: unknown): string {
  if (data === undefined || data === null || typeof data !== 'object') return url
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(data)) {
    if (value !== undefined)
      params.append(key, typeof value === 'object' ? JSON.stringify(value) : String(value))
  }
  const query = params.toString()
  return query ? url + (url.includes('?') ? '&' : '?') + query : url
}

/** Sends one request; rejects only when no answer arrives (network failure, time-out). */
export function request<T = unknown>(options: RequestOptions): Promise<Response<T>> {
  const method = options.method ?? 'GET'
  const header = { ...options.header }
  const bodyless = method === 'GET' || method === 'HEAD'
  const url = bodyless ? withQuery(options.url, options.data) : options.url
  let body: BodyInit | undefined
  if (!bodyless && options.data !== undefined) {
    if (isBodyInit(options.data)) body = options.data
    else {
      body = JSON.stringify(options.data)
      if (!Object.keys(header).some((k) => k.toLowerCase() === 'content-type')) {
        header['Content-Type'] = 'application/json'
      }
    }
  }
  return withTimeout('request', networkTimeout.request, async (signal) => {
    const res = await fetch(url, { method, headers: header, body, signal })
    const text = await res.text()
    return { statusCode: res.status, data: parseBody(text) as T, header: headersOf(res) }
  })
}

/** Posts one file as multipart form data; the answer body comes back as text. */
export function uploadFile(options: UploadOptions): Promise<{ statusCode: number; data: string }> {
  return withTimeout('uploadFile', networkTimeout.uploadFile, async (signal) => {
    const form = new FormData()
    for (const [key, value] of Object.entries(options.formData ?? {})) form.append(key, String(value))
    let file = options.file
    if (!file) {
      if (!options.filePath) throw new Error('no file given')
      file = await (await fetch(options.filePath, { signal })).blob()
    }
    const fileName = options.fileName ?? options.filePath?.split('/').pop() ?? 'file'
    form.append(options.name, file, fileName)
    const res = await fetch(options.url, { method: 'POST', headers: options.header, body: form, signal })
    return { statusCode: res.status, data: await res.text() }
  })
}

/** Fetches a file's bytes. */
export function downloadFile(options: DownloadOptions): Promise<{ statusCode: number; data: ArrayBuffer }> {
  return withTimeout('downloadFile', networkTimeout.downloadFile, async (signal) => {
    const res = await fetch(options.url, { headers: options.header, signal })
    return { statusCode: res.status, data: await res.arrayBuffer() }
  })
}
