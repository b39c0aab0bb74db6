import { createHmac, randomBytes } from 'node:crypto'
import { once } from 'node:events'
import { createWriteStream, existsSync, linkSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import type { Readable } from 'node:stream'
import { finished } from 'node:stream/promises'
import multipart from '@fastify/multipart'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { loadSecret } from '../auth/token.ts'
import { failure } from '../failure.ts'
import { FormError, UploadForms, type IssueOptions, type Policy } from './forms.ts'
import { MAX_VIDEO_BYTES, bucketOf, nameProblem } from './names.ts'
import { sendObject } from './serve.ts'
import { ownerExists, recordUpload } from './uploads.ts'

// Object storage: signed upload forms, multipart posts checked against them, and the stored files,
// kept as <data folder>/oss/<bucket>/<object name>.

export { FormError, type UploadFormFields } from './forms.ts'
export { PUBLIC_BUCKET } from './names.ts'

export interface UploadForm {
  postURL: string
  formData: Record<string, string>
}

const ROOT = 'oss'
const INCOMING = '.incoming'

/** The file that holds (or will hold) an object; the caller has checked bucket and name. */
export function objectFile(dataDir: string, bucket: string, name: string): string {
  return join(dataDir, ROOT, bucket, name)
}

/** Places an object directly (demo data); an existing object of that name is kept. */
export function putObject(dataDir: string, bucketName: string, name: string, data: Uint8Array): void {
  const bucket = bucketOf(bucketName)
  const problem = nameProblem(name)
  if (!bucket || problem) throw new Error(problem ?? `bucket ${bucketName} is not one of the app's buckets`)
  mkdirSync(join(dataDir, ROOT, bucket), { recursive: true })
  writeFileSync(objectFile(dataDir, bucket, name), data, { flag: 'wx' })
}

export class ObjectStorage {
  readonly forms: UploadForms
  private readonly incoming: string

  constructor(
    readonly dataDir: string,
    /** Where forms are posted; relative to the storage's own origin. */
    readonly postURL: string,
    now: () => number = () => Date.now(),
  ) {
    // A key of its own, derived from the server secret, so a form can never pass for a token.
    const key = createHmac('sha256', loadSecret(dataDir)).update('upload-form').digest()
    this.forms = new UploadForms(key, now)
    this.incoming = join(dataDir, ROOT, INCOMING)
  }

  /** An upload form for one object; throws FormError for a bucket or name refused. */
  issue(bucketName: unknown, name: unknown, options: IssueOptions): UploadForm {
    return { postURL: this.postURL, formData: { ...this.forms.issue(bucketName, name, options) } }
  }

  /** Streams a posted file to disk under its policy's name; never replaces an existing object. */
  async write(policy: Policy, stream: Readable): Promise<void> {
    const target = objectFile(this.dataDir, policy.bucket, policy.key)
    if (existsSync(target)) {
      stream.resume()
      throw new FormError(409, 'an object of this name exists already')
    }
    mkdirSync(this.incoming, { recursive: true })
    mkdirSync(join(this.dataDir, ROOT, policy.bucket), { recursive: true })
    const temp = join(this.incoming, randomBytes(12).toString('hex'))
    const out = createWriteStream(temp, { flags: 'wx' })
    try {
      let bytes = 0
      // The whole body is read even past the limit, so the client gets the answer, not a reset.
      for await (const chunk of stream as AsyncIterable<Buffer>) {
        bytes += chunk.length
        if (bytes <= policy.maxBytes && !out.write(chunk)) await once(out, 'drain')
      }
      out.end()
      await finished(out)
      if (bytes > policy.maxBytes || (stream as { truncated?: boolean }).truncated)
        throw new FormError(413, 'the file is larger than the form allows')
      try {
        linkSync(temp, target)
      } catch (err) {
        if ((err as NodeJS.ErrnoException).code === 'EEXIST')
          throw new FormError(409, 'an object of this name exists already', { cause: err })
        throw err
      }
    } finally {
      out.destroy()
      rmSync(temp, { force: true })
    }
  }
}

const storages = new Map<string, ObjectStorage>()

/** The storage serving a data folder, for the cloud function that issues forms. */
export function storageFor(dataDir: string): ObjectStorage | undefined {
  return storages.get(resolve(dataDir))
}

declare module 'fastify' {
  interface FastifyInstance {
    objectStorage: ObjectStorage
  }
}

export interface StorageRoutes {
  dataDir: string
  /** path of the API; stored files are also served below it at "/file" */
  apiBase: string
  /** path of the object storage */
  ossBase: string
}

export async function registerObjectStorage(app: FastifyInstance, options: StorageRoutes): Promise<void> {
  const { dataDir, apiBase, ossBase } = options
  const storage = new ObjectStorage(dataDir, ossBase)
  storages.set(resolve(dataDir), storage)
  app.decorate('objectStorage', storage)
  app.addHook('onClose', async () => {
    if (storages.get(resolve(dataDir)) === storage) storages.delete(resolve(dataDir))
  })

  const serve = (
    request: FastifyRequest<{ Params: { bucket: string; '*': string } }>,
    reply: FastifyReply,
  ) => {
    const bucket = bucketOf(request.params.bucket)
    const name = request.params['*']
    if (!bucket || nameProblem(name)) return reply.code(404).send({ code: 404, error: 'no such object' })
    return sendObject(request, reply, objectFile(dataDir, bucket, name), name)
  }

  await app.register(
    async (oss) => {
      await oss.register(multipart, {
        limits: { files: 1, fields: 20, parts: 21, fieldSize: 8 * 1024, fileSize: MAX_VIDEO_BYTES + 1 },
        throwFileSizeLimit: false,
      })
      oss.post('/', (request, reply) => receive(storage, request, reply))
      oss.get('/:bucket/*', serve)
    },
    { prefix: ossBase },
  )
  await app.register(async (files) => void files.get('/:bucket/*', serve), { prefix: `${apiBase}/file` })
}

const ACCOUNT_GONE = 'the account this upload form was issued to no longer exists'

// The form fields come first, then the file in "file", as the storage service demands.
async function receive(storage: ObjectStorage, request: FastifyRequest, reply: FastifyReply) {
  if (!request.isMultipart()) return refuse(reply, new FormError(415, 'a multipart form is expected'))
  const store = request.server.store
  const fields: Record<string, string> = {}
  let stored: Policy | undefined
  try {
    for await (const part of request.parts()) {
      if (part.type === 'field') {
        if (typeof part.value === 'string') fields[part.fieldname] = part.value
        continue
      }
      if (part.fieldname !== 'file' || stored) {
        part.file.resume()
        throw new FormError(400, 'the form carries one file, in the field "file"')
      }
      let policy: Policy
      try {
        policy = storage.forms.redeem(fields)
        if (!ownerExists(store, policy.owner)) throw new FormError(403, ACCOUNT_GONE)
      } catch (err) {
        part.file.resume()
        throw err
      }
      await storage.write(policy, part.file)
      // the account may have been deleted while the file came in: then the object goes too
      if (!ownerExists(store, policy.owner)) {
        rmSync(objectFile(storage.dataDir, policy.bucket, policy.key), { force: true })
        throw new FormError(403, ACCOUNT_GONE)
      }
      recordUpload(store, policy)
      stored = policy
    }
  } catch (err) {
    if (err instanceof FormError) return refuse(reply, err)
    throw err
  }
  if (!stored) return refuse(reply, new FormError(400, 'the form carries no file'))
  return { code: 0, bucket: stored.bucket, key: stored.key }
}

function refuse(reply: FastifyReply, err: FormError) {
  return reply.code(err.status).send(failure(err.status, err.message))
}
