import { isIP } from 'node:net'
import { isAbsolute, resolve } from 'node:path'

/** The repository root: settings with relative paths are read against it. */
export const repoRoot = resolve(import.meta.dirname, '../..')

export type DatabaseSetting =
  | { kind: 'sqlite'; file: string }
  /** `poolSize`: the connections one process keeps open (10 when not given). */
  | { kind: 'postgres'; url: string; schema: string | null; poolSize?: number }

export interface Config {
  production: boolean
  host: string
  port: number
  publicUrl: string
  logLevel: string
  /**
   * Which proxies in front may say who the client is (X-Forwarded-For): false for none, the number of
   * proxies, or their addresses. Never every sender, or a client could name any address it likes.
   */
  trustProxy: false | number | string[]
  /** Time-outs of a connection, in ms; a request (its body too) must arrive within `requestMs`. */
  timeouts: { headersMs: number; requestMs: number; keepAliveMs: number; idleMs: number }
  /** Origins beyond its own that the app's page talks to, for its content security policy. */
  hosts: { api: string[]; images: string[]; location: string[]; downloads: string[] }
  /** Open connections one peer address may hold; 0 for no cap. */
  maxConnectionsPerAddress: number
  database: DatabaseSetting
  devTools: boolean
  appDist: string
  uploadDir: string
  sms: {
    codeLength: number
    validitySeconds: number
    maxWrongTries: number
    resendSeconds: number
    dailyCapPerPhone: number
    dailyCapPerIp: number
  }
  tokenTtlSeconds: number
  rateLimit: { windowMs: number; max: number }
  bodyLimitBytes: number
  uploadLimitBytes: number
  slotStepMinutes: number
  /** A slot can be booked only this long before it starts. */
  bookingLeadMinutes: number
  /** How many days after today the slots can be asked for. */
  slotDaysAhead: number
  unpaidHoldSeconds: number
  /** Orders one customer may have waiting for payment at once. */
  unpaidOrdersPerCustomer: number
  /** Keys the hashes of closed accounts' phone and openid, kept to refuse a second invitation reward. */
  closedAccountSecret: string
  /** Wrong login and redemption codes one address may send in an hour, whatever the phone or code. */
  wrongCodesPerAddress: number
  travel: {
    busFareFen: number
    busFarePerKmFen: number
    taxiStartFen: number
    taxiStartKm: number
    taxiPerKmFen: number
  }
  wechat: { appId: string; appSecret: string }
  /** The merchant account of WeChat Pay and the key its signatures are made with. */
  wechatPay: { mchId: string; apiKey: string }
  /** How often unpaid orders past their time are cancelled and due refunds are retried, in seconds. */
  sweepSeconds: number
  /**
   * The demo's stand-in for the technician: a paid order moves one step of the technician's progress
   * this many seconds after its last change, up to the end of the service. 0 is off.
   */
  demoOrderStepSeconds: number
  /** The event streams of orders: a comment every `heartbeatSeconds` keeps them open; a user's oldest gives way past `perUser`. */
  orderStreams: { heartbeatSeconds: number; perUser: number }
  /** A Redis shared by every process: the rate limit and the stream cap count there. null counts per process. */
  redisUrl: string | null
  /** S3-compatible object storage for pictures; null keeps them under `uploadDir`. */
  objectStorage: ObjectStorageSetting | null
  /** Where handed-out picture addresses point instead of `publicUrl/files/` (a public bucket or a CDN). */
  filesPublicUrl: string | null
  /** Prometheus metrics at /metrics, for these addresses (loopback always). */
  metrics: { enabled: boolean; allow: string[] }
  defaultCity: { deptId: number; latitude: number; longitude: number }
}

export interface ObjectStorageSetting {
  bucket: string
  /** An S3-compatible service's address; null for AWS itself. */
  endpoint: string | null
  region: string
  forcePathStyle: boolean
}

type Env = Record<string, string | undefined>

function text(env: Env, name: string, fallback: string): string {
  const value = env[name]
  return value === undefined || value === '' ? fallback : value
}

function number(
  env: Env,
  name: string,
  fallback: number,
  { min = 0, max = Number.MAX_SAFE_INTEGER, integer = true } = {},
): number {
  const raw = env[name]
  if (raw === undefined || raw === '') return fallback
  const value = Number(raw)
  if (!Number.isFinite(value) || value < min || value > max || (integer && !Number.isInteger(value))) {
    const bound = max === Number.MAX_SAFE_INTEGER ? `of at least ${min}` : `from ${min} to ${max}`
    throw new Error(`setting ${name} must be ${integer ? 'a whole number' : 'a number'} ${bound}`)
  }
  return value
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const raw = env[name]
  if (raw === undefined || raw === '') return fallback
  if (['1', 'true', 'yes', 'on'].includes(raw.toLowerCase())) return true
  if (['0', 'false', 'no', 'off'].includes(raw.toLowerCase())) return false
  throw new Error(`setting ${name} must be 1 or 0`)
}

// Names proxy-addr (Fastify's reader of X-Forwarded-For) takes for address ranges.
const rangeNames = ['loopback', 'linklocal', 'uniquelocal']

function proxies(env: Env): false | number | string[] {
  const raw = (env.TRUST_PROXY ?? '').trim()
  if (raw === '' || ['0', 'false', 'no', 'off'].includes(raw.toLowerCase())) return false
  if (/^\d+$/.test(raw)) return Number(raw)
  const addresses = raw.split(',').map((a) => a.trim())
  const valid = (a: string) => {
    if (rangeNames.includes(a)) return true
    const [address, bits, ...rest] = a.split('/')
    const version = isIP(address)
    if (version === 0 || rest.length > 0) return false
    return bits === undefined || (/^\d+$/.test(bits) && Number(bits) <= (version === 4 ? 32 : 128))
  }
  if (!addresses.every(valid)) {
    throw new Error(
      'setting TRUST_PROXY must be the number of proxies in front of the server, or their addresses (comma-separated)',
    )
  }
  return addresses
}

/** A comma-separated list of http(s) addresses, each read as its origin. */
function origins(env: Env, name: string): string[] {
  return text(env, name, '')
    .split(',')
    .map((a) => a.trim())
    .filter(Boolean)
    .map((address) => {
      const url = URL.canParse(address) ? new URL(address) : null
      if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:')) {
        throw new Error(`setting ${name} must list http(s) addresses, comma-separated`)
      }
      return url.origin
    })
}

function databaseSetting(url: string, schema: string | null, poolSize: number): DatabaseSetting {
  if (/^postgres(ql)?:\/\//.test(url)) return { kind: 'postgres', url, schema, poolSize }
  const path = url.startsWith('file:') ? url.slice('file:'.length) : url
  if (path === ':memory:') return { kind: 'sqlite', file: path }
  return { kind: 'sqlite', file: isAbsolute(path) ? path : resolve(repoRoot, path) }
}

function objectStorage(env: Env): ObjectStorageSetting | null {
  const bucket = text(env, 'S3_BUCKET', '')
  if (bucket === '') return null
  const endpoint = text(env, 'S3_ENDPOINT', '')
  if (endpoint !== '' && !/^https?:\/\/[^/]/.test(endpoint)) {
    throw new Error('setting S3_ENDPOINT must be an http(s) address')
  }
  return {
    bucket,
    endpoint: endpoint === '' ? null : endpoint,
    region: text(env, 'S3_REGION', 'us-east-1'),
    forcePathStyle: flag(env, 'S3_FORCE_PATH_STYLE', false),
  }
}

function redisUrl(env: Env): string | null {
  const url = text(env, 'REDIS_URL', '')
  if (url === '') return null
  if (!/^rediss?:\/\//.test(url)) throw new Error('setting REDIS_URL must be a redis:// or rediss:// address')
  return url
}

function filesPublicUrl(env: Env): string | null {
  const url = text(env, 'FILES_PUBLIC_URL', '')
  if (url === '') return null
  if (!URL.canParse(url) || !/^https?:$/.test(new URL(url).protocol)) {
    throw new Error('setting FILES_PUBLIC_URL must be an http(s) address')
  }
  return url.replace(/\/+$/, '')
}

/** METRICS_ALLOW: addresses or ranges (`10.0.0.0/8`) beside loopback that may read the metrics. */
function metricsAllow(env: Env): string[] {
  const list = text(env, 'METRICS_ALLOW', '')
    .split(',')
    .map((a) => a.trim())
    .filter(Boolean)
  for (const entry of list) {
    const [address, bits, ...rest] = entry.split('/')
    const version = isIP(address)
    const bitsOk = bits === undefined || (/^\d+$/.test(bits) && Number(bits) <= (version === 4 ? 32 : 128))
    if (version === 0 || rest.length > 0 || !bitsOk) {
      throw new Error('setting METRICS_ALLOW must list addresses or ranges (10.0.0.0/8), comma-separated')
    }
  }
  return list
}

function inRepo(path: string): string {
  return isAbsolute(path) ? path : resolve(repoRoot, path)
}

/** Reads every setting of the server from the environment, with the development defaults. */
export function loadConfig(env: Env = process.env): Config {
  const production = env.NODE_ENV === 'production'
  const host = text(env, 'HOST', '127.0.0.1')
  const port = number(env, 'PORT', 8080, { min: 0 })
  const schema = env.DATABASE_SCHEMA ? env.DATABASE_SCHEMA : null
  if (schema !== null && !/^[a-z_][a-z0-9_]{0,62}$/.test(schema)) {
    throw new Error('setting DATABASE_SCHEMA must be a lower-case identifier')
  }
  const trustProxy = proxies(env)
  const timeouts = {
    headersMs: number(env, 'HEADERS_TIMEOUT_MS', 20_000, { min: 1 }),
    // The app gives up after 60 s too; a 5 MB picture needs about 0.7 Mbit/s to arrive in time.
    requestMs: number(env, 'REQUEST_TIMEOUT_MS', 60_000, { min: 1 }),
    // Longer than the 60 s a load balancer in front commonly keeps an idle connection.
    keepAliveMs: number(env, 'KEEP_ALIVE_TIMEOUT_MS', 72_000, { min: 1 }),
    idleMs: number(env, 'IDLE_TIMEOUT_MS', 120_000, { min: 1 }),
  }
  if (timeouts.headersMs > timeouts.requestMs) {
    throw new Error('setting HEADERS_TIMEOUT_MS must not be above REQUEST_TIMEOUT_MS')
  }
  return {
    production,
    host,
    port,
    publicUrl: text(env, 'PUBLIC_URL', `http://${host}:${port}`).replace(/\/+$/, ''),
    logLevel: text(env, 'LOG_LEVEL', 'info'),
    trustProxy,
    timeouts,
    // The app's own origin is always allowed: these are the hosts of a prod build, when elsewhere.
    hosts: {
      api: origins(env, 'CSP_API_HOSTS'),
      images: origins(env, 'CSP_IMAGE_HOSTS'),
      location: origins(env, 'CSP_LOCATION_HOSTS'),
      downloads: origins(env, 'CSP_DOWNLOAD_HOSTS'),
    },
    // Behind a proxy every connection comes from it: the proxy is where to cap a client.
    maxConnectionsPerAddress: number(env, 'MAX_CONNECTIONS_PER_ADDRESS', trustProxy === false ? 128 : 0),
    database: databaseSetting(
      text(env, 'DATABASE_URL', 'file:data/app.db'),
      schema,
      number(env, 'PG_POOL_SIZE', 10, { min: 1, max: 200 }),
    ),
    // Dev tools hand out login codes and move the clock: never in production, whatever the setting says.
    devTools: production ? false : flag(env, 'DEV_TOOLS', true),
    appDist: inRepo(text(env, 'APP_DIST', 'app/dist')),
    uploadDir: inRepo(text(env, 'UPLOAD_DIR', 'data/uploads')),
    sms: {
      codeLength: number(env, 'SMS_CODE_LENGTH', 6, { min: 4 }),
      validitySeconds: number(env, 'SMS_CODE_TTL_SECONDS', 300, { min: 1 }),
      maxWrongTries: number(env, 'SMS_MAX_WRONG_TRIES', 5, { min: 1 }),
      resendSeconds: number(env, 'SMS_RESEND_SECONDS', 60),
      dailyCapPerPhone: number(env, 'SMS_DAILY_CAP', 10, { min: 1 }),
      dailyCapPerIp: number(env, 'SMS_IP_CAP', 50, { min: 1 }),
    },
    tokenTtlSeconds: number(env, 'TOKEN_TTL_DAYS', 30, { min: 1 }) * 86400,
    rateLimit: {
      windowMs: number(env, 'RATE_LIMIT_WINDOW_MS', 60_000, { min: 1 }),
      max: number(env, 'RATE_LIMIT_MAX', 600, { min: 1 }),
    },
    bodyLimitBytes: number(env, 'BODY_LIMIT_BYTES', 64 * 1024, { min: 1024 }),
    uploadLimitBytes: number(env, 'UPLOAD_LIMIT_BYTES', 5 * 1024 * 1024, { min: 1024 }),
    slotStepMinutes: number(env, 'SLOT_STEP_MINUTES', 30, { min: 5 }),
    bookingLeadMinutes: number(env, 'BOOKING_LEAD_MINUTES', 15),
    // The start-time picker shows today and the next three days.
    slotDaysAhead: number(env, 'SLOT_DAYS_AHEAD', 14, { min: 3, max: 366 }),
    unpaidHoldSeconds: number(env, 'UNPAID_HOLD_SECONDS', 600, { min: 1 }),
    unpaidOrdersPerCustomer: number(env, 'UNPAID_ORDERS_PER_CUSTOMER', 3, { min: 1 }),
    closedAccountSecret: text(env, 'CLOSED_ACCOUNT_SECRET', 'sandbox-closed-account-secret'),
    wrongCodesPerAddress: number(env, 'WRONG_CODES_PER_ADDRESS', 30, { min: 1 }),
    travel: {
      busFareFen: number(env, 'BUS_FARE_FEN', 200),
      busFarePerKmFen: number(env, 'BUS_FARE_PER_KM_FEN', 20),
      taxiStartFen: number(env, 'TAXI_START_FEN', 1000),
      taxiStartKm: number(env, 'TAXI_START_KM', 2, { integer: false }),
      taxiPerKmFen: number(env, 'TAXI_PER_KM_FEN', 270),
    },
    wechat: {
      appId: text(env, 'WECHAT_APP_ID', 'wx0000000000000000'),
      appSecret: text(env, 'WECHAT_APP_SECRET', 'sandbox-secret'),
    },
    wechatPay: {
      mchId: text(env, 'WECHAT_PAY_MCH_ID', '1900000109'),
      apiKey: text(env, 'WECHAT_PAY_KEY', 'sandbox-pay-key'),
    },
    sweepSeconds: number(env, 'SWEEP_SECONDS', 30, { min: 1 }),
    // On for the demo (`npm start`); tests move orders themselves, and production has real technicians.
    demoOrderStepSeconds: production
      ? 0
      : number(env, 'DEMO_ORDER_STEP_SECONDS', env.NODE_ENV === 'test' ? 0 : 30, { max: 86_400 }),
    orderStreams: {
      // Well inside the 60 s after which proxies commonly drop a quiet connection.
      heartbeatSeconds: number(env, 'ORDER_STREAM_HEARTBEAT_SECONDS', 20, { min: 1 }),
      perUser: number(env, 'ORDER_STREAMS_PER_USER', 4, { min: 1, max: 100 }),
    },
    redisUrl: redisUrl(env),
    objectStorage: objectStorage(env),
    filesPublicUrl: filesPublicUrl(env),
    metrics: { enabled: flag(env, 'METRICS', false), allow: metricsAllow(env) },
    defaultCity: {
      deptId: number(env, 'DEFAULT_DEPT_ID', 101, { min: 1 }),
      latitude: number(env, 'DEFAULT_CITY_LAT', 22.5431, { min: -90, integer: false }),
      longitude: number(env, 'DEFAULT_CITY_LNG', 114.0579, { min: -180, integer: false }),
    },
  }
}
