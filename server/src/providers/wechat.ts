import { randomBytes } from 'node:crypto'

/** Exchanges the sign-in code the app got from WeChat for the user's openid. */
export interface WechatSignIn {
  readonly name: string
  exchange(code: string, now: number): Promise<string | null>
}

const CODE_TTL_MS = 5 * 60_000

/** Development stand-in of WeChat's sign-in: codes are issued by the dev tools, each good once for 5 minutes. */
export class SandboxWechatSignIn implements WechatSignIn {
  readonly name = 'sandbox'
  private readonly codes = new Map<string, { openid: string; expiresAt: number }>()

  authorize(openid: string, now: number): string {
    const code = randomBytes(16).toString('hex')
    this.codes.set(code, { openid, expiresAt: now + CODE_TTL_MS })
    return code
  }

  async exchange(code: string, now: number): Promise<string | null> {
    const entry = this.codes.get(code)
    this.codes.delete(code)
    return entry && entry.expiresAt >= now ? entry.openid : null
  }
}
