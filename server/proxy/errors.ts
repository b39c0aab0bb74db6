/** A refused or malformed proxy request; `message` is safe to show to the caller. */
export class ProxyError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message)
  }
}

export const invalid = (message: string) => new ProxyError(400, 'INVALID_REQUEST', message)
export const forbidden = (message: string) => new ProxyError(403, 'PERMISSION_DENIED', message)
