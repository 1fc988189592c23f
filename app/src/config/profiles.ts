import {
  productionVariables,
  readVariable,
  splitLines,
  type BuildEnv,
  type ProductionSetting,
} from './variables'

export type ProfileName = 'dev' | 'uat' | 'prod'

export interface AppConfig {
  /** Base of every server call, ending in "/". */
  baseUrl: string
  localhost: string
  WX_APP_ID: string
  /** Image host that uploaded picture addresses are rewritten to, ending in "/". */
  imageAddress: string
  payDomain: string
  locationKey: string
  /** Key of the location web service. */
  tencentKey: string
  /** Android package of the in-app update; empty outside production. */
  downloadUrl: string
  /** Expiry of the cached home-screen lists, in ms (30 days). */
  cacheTime: number
  /** Origin of the location web service, without trailing "/". */
  locationHost: string
  /** Customer-service hotline, 10 digits. */
  hotline: string
  aboutFooter: string[]
  /** Shown on the invitation poster until the server's link arrives. */
  defaultInviteLink: string
  /** Address prefix of the picture storage host, replaced by `imageAddress`. */
  storageHostPrefix: string
}

export const packageInfo = {
  appName: 'Zantiro',
  description: '上门服务平台',
  versionName: '1.1.3',
  versionCode: 113,
} as const

const CACHE_TIME = 2592e6

// Sandbox identifiers of the test profiles: the right form, accepted by the reference server's stand-ins.
const sandboxKeys = {
  WX_APP_ID: 'wxa1b2c3d4e5f60718',
  locationKey: '7d3f0c9a2b5e4f8196a0c3d7e2b4f6a1',
  tencentKey: 'ZT5BX-7Q2LM-4KD9P-XW3RT-8NB6V-H5JC1',
}

export function profileNameOf(mode: string): ProfileName {
  return mode === 'prod' || mode === 'uat' ? mode : 'dev'
}

/**
 * The selected profile. `dev` and `uat` are the same test profile: each host falls back to the page's own
 * origin, so one build works on any port; a variable given at build time wins.
 */
export function buildProfile(name: ProfileName, env: BuildEnv, origin: string): AppConfig {
  const read = (setting: ProductionSetting) => readVariable(env, productionVariables[setting].name)
  if (name === 'prod') {
    return {
      baseUrl: read('baseUrl'),
      localhost: read('localhost'),
      WX_APP_ID: read('WX_APP_ID'),
      imageAddress: read('imageAddress'),
      payDomain: read('payDomain'),
      locationKey: read('locationKey'),
      tencentKey: read('tencentKey'),
      downloadUrl: read('downloadUrl'),
      cacheTime: CACHE_TIME,
      locationHost: read('locationHost'),
      hotline: read('hotline'),
      aboutFooter: splitLines(read('aboutFooter')),
      defaultInviteLink: read('defaultInviteLink'),
      storageHostPrefix: read('storageHostPrefix'),
    }
  }
  const host = new URL(origin)
  const or = (setting: ProductionSetting, fallback: string) => read(setting) || fallback
  const footer = read('aboutFooter')
  return {
    baseUrl: or('baseUrl', `${host.origin}/api/`),
    localhost: or('localhost', `${host.origin}/`),
    WX_APP_ID: or('WX_APP_ID', sandboxKeys.WX_APP_ID),
    imageAddress: or('imageAddress', `${host.origin}/files/`),
    payDomain: or('payDomain', `${host.host}/`),
    locationKey: or('locationKey', sandboxKeys.locationKey),
    tencentKey: or('tencentKey', sandboxKeys.tencentKey),
    downloadUrl: '',
    cacheTime: CACHE_TIME,
    locationHost: or('locationHost', host.origin),
    hotline: or('hotline', '4000000000'),
    aboutFooter: footer ? splitLines(footer) : ['Zantiro 上门服务平台', '演示环境 · 仅供体验'],
    defaultInviteLink: or('defaultInviteLink', `${host.origin}/pages/login/login`),
    storageHostPrefix: or('storageHostPrefix', `${host.origin}/files/`),
  }
}
