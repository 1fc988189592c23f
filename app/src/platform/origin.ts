const FALLBACK_ORIGIN = 'http://127.0.0.1:8080'

/** The page's own origin, where the dev and uat builds find the server; a local one outside a browser. */
export function pageOrigin(): string {
  const origin = typeof window === 'undefined' ? '' : window.location.origin
  return origin && origin !== 'null' ? origin : FALLBACK_ORIGIN
}
