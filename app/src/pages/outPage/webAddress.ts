/** A web view shows web pages only: an address that is not http(s) (javascript:, data:, …) shows nothing. */
export function webAddress(address: unknown): string {
  if (typeof address !== 'string' || !address) return ''
  try {
    const url = new URL(address)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : ''
  } catch {
    return ''
  }
}
