import SandboxLoginSheet from '../components/SandboxLoginSheet.vue'
import { present } from '../components/present'
import { bridgeKind, defaultTransport, envelopeData, type SandboxTransport } from './sandbox'

export interface WechatUserInfo {
  nickName: string
  avatarUrl: string
  gender: number
  country: string
  province: string
  city: string
  language: string
  /** The sign-in code, so the server can verify who signed in instead of trusting these fields. */
  code?: string
}

export interface WechatProfile {
  errMsg: string
  userInfo: WechatUserInfo
}

/** WeChat sign-in as a native shell or the sandbox provides it. Failures reject with `{ errMsg }`. */
export interface WechatBridge {
  providers(): Promise<string[]>
  login(): Promise<{ code: string; errMsg: string }>
  profile(explanation?: string): Promise<WechatProfile>
}

export interface SandboxWechatDeps extends SandboxTransport {
  /** Lets the tester confirm the sign-in; the openid to sign in as, or null when cancelled. */
  confirmSignIn(defaultOpenid: string): Promise<string | null>
  newOpenid?: () => string
}

/** The seeded WeChat account (no phone bound), offered beside a fresh identity. */
export const SANDBOX_DEMO_OPENID = 'sandbox-openid-0003'

/** A fresh identity, so a default sandbox sign-in is a new user. */
export function newSandboxOpenid(
  random: (count: number) => ArrayLike<number> = (count) => crypto.getRandomValues(new Uint8Array(count)),
) {
  const hex = Array.from(random(6), (b) => b.toString(16).padStart(2, '0')).join('')
  return `sandbox-openid-${hex}`
}

export function createSandboxWechat(deps: SandboxWechatDeps): WechatBridge {
  let lastCode = ''
  const newOpenid = deps.newOpenid ?? (() => newSandboxOpenid())
  return {
    async providers() {
      return ['weixin']
    },
    async login() {
      const openid = (await deps.confirmSignIn(newOpenid()))?.trim()
      if (!openid) throw { errMsg: 'login:fail cancel' }
      let code: unknown
      try {
        const url = `${deps.origin()}/__dev/wechat/authorize?openid=${encodeURIComponent(openid)}`
        code = (await envelopeData(await deps.fetch(url))).code
      } catch (error) {
        throw { errMsg: 'login:fail ' + (error instanceof Error ? error.message : String(error)) }
      }
      if (typeof code !== 'string' || !code) throw { errMsg: 'login:fail no code' }
      lastCode = code
      return { code, errMsg: 'login:ok' }
    },
    async profile() {
      const userInfo: WechatUserInfo = {
        nickName: '微信用户',
        avatarUrl: '',
        gender: 0,
        country: '中国',
        province: '',
        city: '',
        language: 'zh_CN',
      }
      if (lastCode) userInfo.code = lastCode
      return { errMsg: 'getUserInfo:ok', userInfo }
    },
  }
}

const bridges: Record<typeof bridgeKind, () => WechatBridge> = {
  sandbox: () =>
    createSandboxWechat({
      ...defaultTransport,
      confirmSignIn: (openid) =>
        present<string | null>(SandboxLoginSheet, { openid, demoOpenid: SANDBOX_DEMO_OPENID }),
    }),
}

export const wechat: WechatBridge = bridges[bridgeKind]()
