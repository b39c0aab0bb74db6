/*
 * Collects the functions of all area modules into one map and serves them by name over a single
 * POST route. A request passes the checks in a fixed order: known function, record payload,
 * sign-in where required, then user fields. The first failure answers at once, so a handler that
 * requires sign-in can rely on `user` being set.
 */
import type { FastifyInstance } from 'fastify'
import { bearer, type Tokens } from '../auth/token.ts'
import type { DocumentStore } from '../db/store.ts'
import { failure } from '../failure.ts'
import { isRecord } from '../proxy/validate.ts'
import account from './account.ts'
import appUpdate from './app-update.ts'
import device from './device.ts'
import favourites from './favourites.ts'
import files from './files.ts'
import homework from './homework.ts'
import jobs from './jobs.ts'
import quota from './quota.ts'
import resume from './resume.ts'
import statistics from './statistics.ts'
import study from './study.ts'
import tracks from './tracks.ts'
import type { CloudFunction, FunctionModule } from './types.ts'

// One module per area; later areas add their module here.
const modules: FunctionModule[] = [
  device,
  appUpdate,
  study,
  tracks,
  account,
  homework,
  files,
  resume,
  jobs,
  quota,
  favourites,
  statistics,
]

/**
 * If two modules define the same name, the later one in `modules` wins without an error.
 */
export const registry: ReadonlyMap<string, CloudFunction> = new Map(modules.flatMap((m) => Object.entries(m)))

/**
 * A function's own `userFields` replaces this list; it doesn't add to it.
 */
const defaultUserFields = ['userId', 'uid', 'user_id']

export function functionRoute(
  app: FastifyInstance,
  store: DocumentStore,
  tokens: Tokens,
  dataDir: string,
): void {
  app.post<{ Params: { name: string } }>('/func/:name', async (request, reply) => {
    const fn = registry.get(request.params.name)
    if (!fn) return reply.code(404).send(failure(404, `unknown function ${request.params.name}`))
    const payload = request.body ?? {}
    if (!isRecord(payload)) return reply.code(400).send(failure(400, 'the payload must be a JSON record'))
    const token = bearer(request.headers.authorization)
    const user = tokens.verify(token)
    if (fn.auth === 'required' && !user) return reply.code(401).send(failure(401, 'sign-in required'))
    for (const field of fn.userFields ?? defaultUserFields) {
      const named = payload[field]
      // Undefined and '' count as naming nobody. Without a signed-in user, any other value is
      // refused.
      if (named !== undefined && named !== '' && named !== user?.id)
        return reply.code(403).send(failure(403, `${field} is not the signed-in user`))
    }
    // The returned value becomes the response with status 200, so a handler's own refusal shows
    // only in the body.
    return fn.run({ payload, user, token, store, tokens, dataDir, address: request.ip, log: request.log })
  })
}
