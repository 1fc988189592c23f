import { createHash, randomBytes } from 'node:crypto'

/** Opaque bearer tokens: 32 random bytes, and only their sha-256 is kept. */
export const newToken = () => randomBytes(32).toString('base64url')

export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex')

/**
 * The token of an Authorization header: "" for a guest ("Bearer " with nothing after it, or no header),
 * null when the header is not a bearer at all.
 */
export function bearerToken(header: string | undefined): string | null {
  if (header === undefined) return ''
  const match = /^Bearer(?:\s+(.*))?$/i.exec(header.trim())
  return match ? (match[1] ?? '').trim() : null
}
