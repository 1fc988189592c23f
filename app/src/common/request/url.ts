/** The base URL without its trailing "/", one "/", and the path without its leading "/". */
export function joinUrl(baseUrl: string, path: string): string {
  return baseUrl.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '')
}

/**
 * An id or key as one path segment. Ids reach us from route queries, so a "/" or "?" in one must not be able
 * to move the call to another endpoint.
 */
export function pathSegment(id: unknown): string {
  return encodeURIComponent(String(id))
}
