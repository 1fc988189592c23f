/** The base URL without its trailing "/", one "/", and the path without its leading "/". */
export function joinUrl(baseUrl: string, path: string): string {
  return baseUrl.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '')
}

/**
 * An id or key as one path segment. Ids reach us from route queries, so a "/" or "?" in one must not be able
 * to move the call to another endpoint, nor a "." or ".." (which URLs resolve, encoded or not) to climb.
 */
export function pathSegment(id: unknown): string {
  const segment = encodeURIComponent(String(id))
  // Sent as the literal text "%2E": no id has it, so the server finds nothing.
  return segment === '.' || segment === '..' ? segment.replace(/\./g, '%252E') : segment
}
