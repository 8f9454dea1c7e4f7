// Route texts: "/path?query", relative routes, and query values kept exactly as written.

export interface ParsedRoute {
  /** The page path without the leading "/". */
  path: string
  /** The query text after "?", as written. */
  search: string
  /** Query values exactly as they stand in the URL (not decoded). */
  query: Record<string, string>
}

export function parseQuery(search: string): Record<string, string> {
  const query: Record<string, string> = {}
  if (!search) return query
  for (const part of search.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = eq < 0 ? part : part.slice(0, eq)
    const value = eq < 0 ? '' : part.slice(eq + 1)
    if (key && !(key in query)) query[key] = value
  }
  return query
}

/** Resolve a route against the folder of the page that opens it ("./car_setting?id=3", "../fankui/fankui"). */
export function resolveRoute(url: string, fromPath?: string): ParsedRoute {
  const q = url.indexOf('?')
  let pathPart = q < 0 ? url : url.slice(0, q)
  const search = q < 0 ? '' : url.slice(q + 1)
  if (!pathPart.startsWith('/') && fromPath) {
    const base = fromPath.split('/').slice(0, -1)
    for (const seg of pathPart.split('/')) {
      if (seg === '.' || seg === '') continue
      if (seg === '..') base.pop()
      else base.push(seg)
    }
    pathPart = base.join('/')
  }
  const path = pathPart.replace(/^\/+/, '')
  return { path, search, query: parseQuery(search) }
}

export { decodeQueryValue } from '@contract/query-value'
