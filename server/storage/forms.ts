import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { bucketOf, nameProblem, sizeLimitOf } from './names.ts'

// Upload form: the policy {bucket, key, expires (epoch ms), nonce, maxBytes} as base64url JSON and its
// HMAC-SHA256 signature. A form is good once: its nonce is pending from issue until first use.

export const FORM_TTL_MS = 5 * 60 * 1000

export interface Policy {
  bucket: string
  key: string
  expires: number
  nonce: string
  maxBytes: number
  /** the signed-in user the form was issued to */
  owner: string
}

export interface UploadFormFields {
  key: string
  policy: string
  signature: string
}

export class FormError extends Error {
  constructor(
    readonly status: number,
    message: string,
    options?: ErrorOptions,
  ) {
    super(message, options)
  }
}

export interface IssueOptions {
  /** the signed-in user the object will belong to */
  owner: string
  ttlMs?: number
  maxBytes?: number
}

export class UploadForms {
  /** nonce -> expiry of forms issued and not yet used */
  private readonly pending = new Map<string, number>()

  constructor(
    private readonly secret: Buffer,
    private readonly now: () => number = Date.now,
  ) {}

  private mac(text: string): Buffer {
    return createHmac('sha256', this.secret).update(text).digest()
  }

  /** Form fields for one upload of `key` into `bucketName`; throws FormError for a bucket or name refused. */
  issue(bucketName: unknown, key: unknown, options: IssueOptions): UploadFormFields {
    const bucket = bucketOf(bucketName)
    if (!bucket) throw new FormError(400, `bucket ${String(bucketName)} is not one of the app's buckets`)
    const problem = nameProblem(key)
    if (problem) throw new FormError(400, problem)
    const name = key as string
    const now = this.now()
    this.forgetExpired(now)
    const policy: Policy = {
      bucket,
      key: name,
      expires: now + (options.ttlMs ?? FORM_TTL_MS),
      nonce: randomBytes(16).toString('base64url'),
      maxBytes: options.maxBytes ?? sizeLimitOf(name),
      owner: options.owner,
    }
    this.pending.set(policy.nonce, policy.expires)
    const text = Buffer.from(JSON.stringify(policy)).toString('base64url')
    return { key: name, policy: text, signature: this.mac(text).toString('base64url') }
  }

  /**
   * The policy of posted form fields, used up by this call; throws FormError for a form that is
   * forged, altered, expired or used before.
   */
  redeem(fields: Record<string, string>): Policy {
    const { policy: text, signature, key } = fields
    if (!text || !signature) throw new FormError(403, 'the upload form is missing its policy')
    const given = Buffer.from(signature, 'base64url')
    const expected = this.mac(text)
    if (given.length !== expected.length || !timingSafeEqual(given, expected))
      throw new FormError(403, 'the upload form signature does not match')
    const policy = JSON.parse(Buffer.from(text, 'base64url').toString('utf8')) as Policy
    if (key !== undefined && key !== policy.key)
      throw new FormError(403, 'the object name differs from the signed one')
    const now = this.now()
    if (policy.expires <= now) throw new FormError(403, 'the upload form has expired')
    if (!this.pending.delete(policy.nonce)) throw new FormError(403, 'the upload form was already used')
    // Signed by us, but checked again so a policy can never address outside the bucket.
    const problem = nameProblem(policy.key)
    if (!bucketOf(policy.bucket) || problem) throw new FormError(403, problem ?? 'bucket refused')
    if (typeof policy.owner !== 'string' || policy.owner === '')
      throw new FormError(403, 'the upload form names no owner')
    return policy
  }

  private forgetExpired(now: number): void {
    for (const [nonce, expires] of this.pending) if (expires <= now) this.pending.delete(nonce)
  }
}
