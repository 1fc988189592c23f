import type { Config } from '../config'

/** Stored picture addresses are relative to the upload folder; outside addresses pass unchanged. */
export function fileUrl(config: Config, address: string | null | undefined): string {
  if (!address) return ''
  if (/^https?:\/\//i.test(address)) return address
  return `${config.publicUrl}/files/${address}`
}
