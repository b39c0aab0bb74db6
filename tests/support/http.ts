// Plain HTTP calls to a stand-in, for the server's own tests and the benchmark.

export interface ProxyData {
  list?: Record<string, unknown>[]
  total?: number
  _id?: string
  insertedCount?: number
  updated?: number
  matched?: number
  upsert_id?: string | null
  deleted?: number
  limit?: number
  offset?: number
}

export interface Answer {
  status: number
  body: { requestId?: string; error?: string; code?: string | number; data?: ProxyData } & Record<
    string,
    unknown
  >
}

export async function post(apiBase: string, path: string, body: unknown, token?: string): Promise<Answer> {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (token) headers.authorization = `Bearer ${token}`
  const res = await fetch(apiBase + path, { method: 'POST', headers, body: JSON.stringify(body) })
  return { status: res.status, body: (await res.json()) as Answer['body'] }
}

export const proxy = (apiBase: string, body: unknown, token?: string) =>
  post(apiBase, '/proxy/app', body, token)

export const callFunction = (apiBase: string, name: string, payload: unknown, token?: string) =>
  post(apiBase, `/func/${name}`, payload, token)

/** A read body as the client sends it. */
export function queryBody(collectionName: string, query?: object, extra: object = {}) {
  return {
    collectionName,
    ...(query ? { query } : {}),
    limit: 100,
    ...extra,
    action: 'database.queryDocument',
  }
}

/** An update body as the client sends it: `$set` on the first match (or every one with `multi`). */
export function updateBody(collectionName: string, query: object, set: object, extra: object = {}) {
  return {
    collectionName,
    query,
    limit: 100,
    multi: false,
    merge: true,
    upsert: false,
    data: { $set: set },
    ...extra,
    action: 'database.updateDocument',
  }
}

/** An add body as the client sends it. */
export const addBody = (collectionName: string, data: object) => ({
  collectionName,
  data,
  multi: false,
  action: 'database.addDocument',
})
