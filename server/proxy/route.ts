/*
 * Registers the `POST /proxy/app` endpoint, through which a client reads and writes collections. A
 * request is parsed, tied to a user, checked against the collection's rule and the write bounds,
 * narrowed to visible records, and only then run on the store. Proxy and store errors go back with
 * their own message, anything else as a logged 500.
 */
import { randomUUID } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { encodeAnswer } from '../db/ejson.ts'
import { StoreError } from '../db/sqlite-store.ts'
import type { DocumentStore } from '../db/store.ts'
import { INTERNAL_FAILURE, failure } from '../failure.ts'
import { ProxyError } from './errors.ts'
import { answerer, authorize, ruleFor, storedTwin, visibleFilter } from './rules.ts'
import { parseProxyRequest, type ProxyRequest } from './validate.ts'
import { DailyAdds, checkWriteBounds } from './write-bounds.ts'
import { bearer, type Tokens } from '../auth/token.ts'

export function proxyRoute(app: FastifyInstance, store: DocumentStore, tokens: Tokens): void {
  // One instance serves all requests of this app; made inside the handler, it would start afresh
  // each time.
  const daily = new DailyAdds()
  app.post('/proxy/app', async (request, reply) => {
    const requestId = randomUUID()
    try {
      const req = parseProxyRequest(request.body)
      // A missing or unverifiable token is no error here: `userId` becomes null, and `authorize`
      // decides whether that is enough.
      const userId = tokens.verify(bearer(request.headers.authorization))?.id ?? null
      // For an add this also fills in the owner: the spread is shallow, so `req.data` is the same
      // object that `run` inserts later.
      authorize({ ...req, sortFields: req.sort.map((s) => s.field) }, userId, store)
      checkWriteBounds(req, userId, store, daily)
      // writes too: what a caller cannot see, the caller cannot change or remove
      const filter = visibleFilter(req.collection, req.filter, userId, store)
      return { requestId, data: encodeAnswer(run(store, { ...req, filter }, userId)) }
    } catch (e) {
      if (e instanceof ProxyError)
        return reply.code(e.status).send({ requestId, ...failure(e.code, e.message) })
      if (e instanceof StoreError)
        return reply.code(400).send({ requestId, ...failure('INVALID_REQUEST', e.message) })
      request.log.error({ err: e, requestId }, 'proxy request failed')
      return reply.code(500).send({ requestId, ...failure('INTERNAL', INTERNAL_FAILURE) })
    }
  })
}

function run(store: DocumentStore, req: ProxyRequest, userId: string | null): object {
  const { collection, filter } = req
  switch (req.action) {
    case 'query': {
      const { sort, offset, limit } = req
      const list = store
        .find(collection, filter, { sort, offset, limit })
        .map(answerer(ruleFor(collection), userId, store))
      // The values in effect, not those sent: a limit of 0 is answered as 100, one of 5000 as
      // 1000.
      return { list, offset, limit }
    }
    case 'count':
      return { total: store.count(collection, filter) }
    case 'add': {
      // Relies on the owner field set by `authorize`, which can be part of the key. No await
      // separates lookup and insert, so no other request in this process comes between them.
      const twin = storedTwin(ruleFor(collection), collection, req.data!, store)
      if (twin) return { _id: twin._id, insertedCount: 0 }
      return { _id: store.insert(collection, req.data!)._id, insertedCount: 1 }
    }
    case 'update':
      return { ...store.update(collection, filter, req.data!, req.multi), upsert_id: null }
    case 'delete':
      return { deleted: store.remove(collection, filter, req.multi) }
  }
}
