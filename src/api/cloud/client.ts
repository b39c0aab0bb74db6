/** The client for the cloud backend: database handles over the proxy, cloud functions, the file base. */
import { fileBaseOf } from '@/config'
import { Database } from './query'
import { AppRequest, type PostOptions } from './transport'

export interface CloudConfig {
  /** API base address; the proxy, functions and file base hang below it */
  baseUrl: string
  /** the bearer token, or '' when nobody is signed in; read for every request */
  getToken: () => string
}

export interface Cloud {
  /**
   * Posts `payload` to the named function; resolves with the answer body exactly as sent, which
   * its caller reads through the checks in `./result` before trusting any field of it.
   */
  invokeFunction(
    name: string,
    payload?: Record<string, unknown>,
    options?: Pick<PostOptions, 'quiet'>,
  ): Promise<unknown>
  /** A new database handle; all handles share one transport. */
  database(): Database
  /** Base address of the backend's file service. */
  readonly fileBaseUrl: string
}

export function createCloud(config: CloudConfig): Cloud {
  const transport = new AppRequest(config.getToken)
  const proxyUrl = `${config.baseUrl}/proxy/app`
  return {
    fileBaseUrl: fileBaseOf(config.baseUrl),
    database: () => new Database({ transport, proxyUrl }),
    async invokeFunction(
      name: string,
      payload: Record<string, unknown> = {},
      options: Pick<PostOptions, 'quiet'> = {},
    ): Promise<unknown> {
      if (typeof name !== 'string' || name === '')
        throw new TypeError('cloud function name must be a non-empty text')
      // the name is one path segment, never a way to other addresses
      const url = `${config.baseUrl}/func/${encodeURIComponent(name)}`
      return transport.post(url, payload, options)
    },
  }
}
