/** Page addresses: "/pages/a/b?x=1" absolute, "./c", "../d/e" or "c" relative to the current page's folder. */

export type Query = Record<string, string>

export interface PageUrl {
  /** route path without the leading "/", e.g. "pages/course/relIndex" */
  path: string
  query: Query
}

// A stray "%" (e.g. "100%") is not an encoding: keep the text as it was written.
function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export function parseQuery(search: string): Query {
  const query: Query = {}
  for (const part of search.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = decode(eq < 0 ? part : part.slice(0, eq))
    if (key) query[key] = eq < 0 ? '' : decode(part.slice(eq + 1))
  }
  return query
}

export function stringifyQuery(query: Query): string {
  return Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
}

/** Resolves `url` against the folder of `currentPath` (a route path such as "pages/my-center/company-detail"). */
export function resolveUrl(url: string, currentPath = ''): PageUrl {
  const q = url.indexOf('?')
  const target = (q < 0 ? url : url.slice(0, q)).trim()
  const query = q < 0 ? {} : parseQuery(url.slice(q + 1))
  const segments = target.startsWith('/') ? [] : currentPath.split('/').slice(0, -1)
  for (const segment of target.split('/')) {
    if (segment === '..') segments.pop()
    else if (segment && segment !== '.') segments.push(segment)
  }
  return { path: segments.join('/'), query }
}

/** The address of a page as the browser shows it after "#". */
export function formatUrl({ path, query }: PageUrl): string {
  const search = stringifyQuery(query)
  return '/' + path + (search ? '?' + search : '')
}
