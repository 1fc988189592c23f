import { config } from '@/config'

/** The lookup got no answer: no connection, a time-out or an HTTP status outside 200-299. */
export class IpLocationTransportError extends Error {
  constructor(reason: string) {
    super('ip location: ' + reason)
    this.name = 'IpLocationTransportError'
  }
}

const TIMEOUT_MS = 60000
const IP_PATH = '/ws/location/v1/ip'

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>

/** The address of the IP lookup at the location web service, asking for JSONP. */
export function ipLocationUrl(host: string, key: string): string {
  const query = new URLSearchParams({ key, output: 'jsonp' })
  return `${host.replace(/\/+$/, '')}${IP_PATH}?${query}`
}

/** The IP lookup as a plain GET; the answer is the JSONP text itself, unwrapped by the caller. */
export async function getIpLocationText(
  fetchFn: FetchLike = (url, init) => fetch(url, init),
): Promise<string> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), TIMEOUT_MS)
  try {
    let response: Response
    try {
      response = await fetchFn(ipLocationUrl(config.locationHost, config.tencentKey), {
        method: 'GET',
        signal: controller.signal,
      })
    } catch (reason) {
      throw new IpLocationTransportError(reason instanceof Error ? reason.message : String(reason))
    }
    if (response.status < 200 || response.status > 299)
      throw new IpLocationTransportError('status ' + response.status)
    try {
      return await response.text()
    } catch (reason) {
      throw new IpLocationTransportError(reason instanceof Error ? reason.message : String(reason))
    }
  } finally {
    clearTimeout(timer)
  }
}
