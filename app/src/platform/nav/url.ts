export type Query = Record<string, string>

export interface Target {
  route: string
  query: Query
  /** History address: "/" + route + "?" + query as given, or "/" for the bare origin. */
  url: string
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export function parseQuery(search: string): Query {
  const query: Query = {}
  for (const pair of search.split('&')) {
    if (!pair) continue
    const at = pair.indexOf('=')
    const key = decode(at < 0 ? pair : pair.slice(0, at))
    if (key) query[key] = at < 0 ? '' : decode(pair.slice(at + 1))
  }
  return query
}

/**
 * Reads an in-app address ("/pages/...?a=1", "pages/...", or "/" for the entry page).
 * Anything else — another site, an unknown route, a non-text value — yields null.
 */
export function parseTarget(
  url: unknown,
  isRoute: (route: string) => boolean,
  entryRoute: string,
): Target | null {
  if (typeof url !== 'string') return null
  const withoutHash = url.trim().split('#')[0]
  const mark = withoutHash.indexOf('?')
  const path = mark < 0 ? withoutHash : withoutHash.slice(0, mark)
  const search = mark < 0 ? '' : withoutHash.slice(mark + 1)
  const suffix = search ? `?${search}` : ''
  if (path === '' || path === '/') return { route: entryRoute, query: parseQuery(search), url: `/${suffix}` }
  const route = path.replace(/^\//, '').replace(/\/$/, '')
  if (!isRoute(route)) return null
  return { route, query: parseQuery(search), url: `/${route}${suffix}` }
}
