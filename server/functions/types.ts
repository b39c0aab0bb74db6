import type { FastifyBaseLogger } from 'fastify'
import type { TokenUser, Tokens } from '../auth/token.ts'
import type { DocumentStore } from '../db/store.ts'

export interface FunctionContext {
  payload: Record<string, unknown>
  /** The acting user, from the bearer token only; null when none or invalid. */
  user: TokenUser | null
  /** The bearer token the request carried, for the function that ends it. */
  token: string | undefined
  store: DocumentStore
  /** For the functions that sign users in. */
  tokens: Tokens
  dataDir: string
  /** The caller's network address, for the guessing limits. */
  address: string
  log: FastifyBaseLogger
}

export interface CloudFunction {
  auth: 'required' | 'optional'
  /** Payload fields naming the acting user, refused when they differ from the token's user. */
  userFields?: readonly string[]
  run(ctx: FunctionContext): unknown
}

export type FunctionModule = Readonly<Record<string, CloudFunction>>
