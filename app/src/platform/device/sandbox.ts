import { config } from '@/config'

export type BridgeKind = 'sandbox'

// There is no native shell yet, so every profile talks to the reference server's stand-ins.
// A shell build would map its profile to its own kind here.
const BRIDGE_BY_MODE: Record<typeof __APP_MODE__, BridgeKind> = {
  dev: 'sandbox',
  uat: 'sandbox',
  prod: 'sandbox',
}

export const bridgeKind: BridgeKind = BRIDGE_BY_MODE[__APP_MODE__] ?? 'sandbox'

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>

/** What the sandbox bridges need from the outside, so tests can hand in fakes. */
export interface SandboxTransport {
  fetch: FetchLike
  /** Origin of the reference server, whose dev tools stand in for the WeChat services. */
  origin(): string
}

export const defaultTransport: SandboxTransport = {
  fetch: (input, init) => fetch(input, init),
  origin: () => new URL(config.baseUrl, window.location.href).origin,
}

/** The `data` of a success envelope; anything else throws with the server's message. */
export async function envelopeData(response: Response): Promise<Record<string, unknown>> {
  if (!response.ok) throw new Error('HTTP ' + response.status)
  const body = (await response.json()) as { code?: number; message?: string; data?: unknown }
  if (body?.code !== 200) throw new Error(body?.message || 'code ' + body?.code)
  return (body.data ?? {}) as Record<string, unknown>
}
