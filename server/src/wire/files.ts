import type { Config } from '../config'

/**
 * Stored picture addresses are relative to the store; outside addresses pass unchanged. They are handed
 * out under FILES_PUBLIC_URL when one is set, else under the server's own /files/.
 */
export function fileUrl(config: Config, address: string | null | undefined): string {
  if (!address) return ''
  if (/^https?:\/\//i.test(address)) return address
  return config.filesPublicUrl
    ? `${config.filesPublicUrl}/${address}`
    : `${config.publicUrl}/files/${address}`
}
