// Build variables of the operator. Shared by the build (which refuses a production build without them)
// and the configuration module (which reads them); no browser or Vite API here.

export type BuildEnv = Readonly<Record<string, string | boolean | undefined>>

/**
 * Called with a trimmed, non-empty value, because `productionProblems` sorts out the empty ones
 * first.
 */
type Check = (value: string) => boolean

/**
 * The host needs at least one character and the path is optional; white space anywhere fails.
 */
const httpsUrl = (value: string) => /^https:\/\/[^\s/]+(\/\S*)?$/.test(value)
const httpsUrlWithSlash = (value: string) => httpsUrl(value) && value.endsWith('/')
/**
 * No slash may follow the host, so even a bare trailing one is refused.
 */
const httpsOrigin = (value: string) => /^https:\/\/[^\s/]+$/.test(value)

interface Variable {
  name: string
  /**
   * Printed after "expected" in a problem line, so it has to describe what `check` accepts.
   */
  form: string
  check: Check
}

/** What the production profile needs, keyed by the setting it fills. */
export const productionVariables = {
  baseUrl: { name: 'VITE_API_BASE_URL', form: 'https URL ending in "/"', check: httpsUrlWithSlash },
  localhost: { name: 'VITE_USER_SITE_URL', form: 'https URL ending in "/"', check: httpsUrlWithSlash },
  imageAddress: { name: 'VITE_IMAGE_ADDRESS', form: 'https URL ending in "/"', check: httpsUrlWithSlash },
  payDomain: {
    name: 'VITE_PAY_DOMAIN',
    form: 'host name followed by "/", without scheme',
    check: (v) => /^[A-Za-z0-9.-]+(:\d+)?\/$/.test(v),
  },
  downloadUrl: { name: 'VITE_DOWNLOAD_URL', form: 'https URL of the Android package', check: httpsUrl },
  locationHost: { name: 'VITE_LOCATION_HOST', form: 'https origin without trailing "/"', check: httpsOrigin },
  storageHostPrefix: {
    name: 'VITE_STORAGE_HOST_PREFIX',
    form: 'https URL prefix of stored pictures',
    check: httpsUrl,
  },
  defaultInviteLink: { name: 'VITE_DEFAULT_INVITE_LINK', form: 'https URL', check: httpsUrl },
  WX_APP_ID: { name: 'VITE_WX_APP_ID', form: '18 characters', check: (v) => /^\S{18}$/.test(v) },
  locationKey: {
    name: 'VITE_LOCATION_KEY',
    form: '32 hexadecimal characters',
    check: (v) => /^[0-9a-fA-F]{32}$/.test(v),
  },
  tencentKey: {
    name: 'VITE_TENCENT_KEY',
    form: 'six groups of five upper-case letters or digits joined by "-"',
    check: (v) => /^[A-Z0-9]{5}(-[A-Z0-9]{5}){5}$/.test(v),
  },
  hotline: { name: 'VITE_HOTLINE', form: '10 digits', check: (v) => /^\d{10}$/.test(v) },
  aboutFooter: {
    name: 'VITE_ABOUT_FOOTER',
    form: 'footer lines separated by "|"',
    // A value such as `|` is not empty, yet it yields no lines and counts as malformed.
    check: (v) => splitLines(v).length > 0,
  },
} satisfies Record<string, Variable>

/**
 * `satisfies` keeps the literal keys of the table, so a misspelt setting name does not compile.
 */
export type ProductionSetting = keyof typeof productionVariables

export function splitLines(value: string): string[] {
  // Blank parts are dropped: ` A | | B ` gives `A` and `B`.
  return value
    .split('|')
    .map((line) => line.trim())
    .filter(Boolean)
}

export function readVariable(env: BuildEnv, name: string): string {
  // Vite's env also carries booleans such as `DEV`. Those, absent variables and blank strings all
  // read as an empty string, which callers treat as not set.
  const value = env[name]
  return typeof value === 'string' ? value.trim() : ''
}

/** Problems of a production build's variables, one line each; empty when the build may go on. */
export function productionProblems(env: BuildEnv): string[] {
  const variables = Object.values(productionVariables) as Variable[]
  const missing = variables.filter((v) => !readVariable(env, v.name)).map((v) => v.name)
  // The non-empty test comes first so that a missing variable is not reported a second time as
  // malformed.
  const malformed = variables
    .filter((v) => readVariable(env, v.name) && !v.check(readVariable(env, v.name)))
    .map((v) => `${v.name} (expected ${v.form})`)
  const problems: string[] = []
  // At most two lines result, for example `malformed: VITE_HOTLINE (expected 10 digits)`.
  if (missing.length) problems.push(`missing: ${missing.join(', ')}`)
  if (malformed.length) problems.push(`malformed: ${malformed.join('; ')}`)
  return problems
}
