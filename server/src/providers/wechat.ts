import { randomBytes } from 'node:crypto'

/** Exchanges the sign-in code the app got from WeChat for the user's openid. */
export interface WechatSignIn {
  readonly name: string
  exchange(code: string, now: number): Promise<string | null>
}

/** Where shared codes are kept: the openid of a code good until `expiresAt`, taken once. */
export interface SharedCodes {
  save(code: string, openid: string, expiresAt: number): Promise<void>
  take(code: string, now: number): Promise<string | null>
}

const CODE_TTL_MS = 5 * 60_000

/** Development stand-in of WeChat's sign-in: codes are issued by the dev tools, each good once for 5 minutes. */
export class SandboxWechatSignIn implements WechatSignIn {
  readonly name = 'sandbox'
  private readonly codes = new Map<string, { openid: string; expiresAt: number }>()
  private shared: SharedCodes | null = null

  /** Keeps the codes the dev tools issue where every server process can exchange them. */
  shareThrough(codes: SharedCodes): void {
    this.shared = codes
  }

  authorize(openid: string, now: number): string {
    const code = randomBytes(16).toString('hex')
    this.codes.set(code, { openid, expiresAt: now + CODE_TTL_MS })
    return code
  }

  /** A code any process exchanges, when the codes are shared; else one of this process. */
  async authorizeShared(openid: string, now: number): Promise<string> {
    if (!this.shared) return this.authorize(openid, now)
    const code = randomBytes(16).toString('hex')
    await this.shared.save(code, openid, now + CODE_TTL_MS)
    return code
  }

  async exchange(code: string, now: number): Promise<string | null> {
    const entry = this.codes.get(code)
    this.codes.delete(code)
    if (entry) return entry.expiresAt >= now ? entry.openid : null
    return this.shared ? this.shared.take(code, now) : null
  }
}
