/*
 * Checks how the settings are put together from a build mode, the build variables and a page
 * origin, and which variables a production build refuses. Variables and origins are passed in as
 * plain values, so the results do not depend on the environment the tests run in. The malformed
 * cases replace one entry of a complete, well-formed set, which ties each reported problem to that
 * entry.
 */
import { describe, expect, it } from 'vitest'
import { buildProfile, profileNameOf } from './profiles'
import { productionProblems, productionVariables } from './variables'

/**
 * Has to cover every entry of `productionVariables`: a setting added there without a value here
 * turns up as a `missing` problem in the tests that expect none.
 */
const productionEnv = {
  VITE_API_BASE_URL: 'https://api.zantiro.example/',
  VITE_USER_SITE_URL: 'https://www.zantiro.example/',
  VITE_IMAGE_ADDRESS: 'https://img.zantiro.example/',
  VITE_PAY_DOMAIN: 'pay.zantiro.example/',
  VITE_DOWNLOAD_URL: 'https://dl.zantiro.example/zantiro-1.1.3.apk',
  VITE_LOCATION_HOST: 'https://apis.map.example',
  VITE_STORAGE_HOST_PREFIX: 'https://oss.zantiro.example/',
  VITE_DEFAULT_INVITE_LINK: 'https://www.zantiro.example/pages/login/login',
  VITE_WX_APP_ID: 'wx0123456789abcdef',
  VITE_LOCATION_KEY: '0123456789abcdef0123456789ABCDEF',
  VITE_TENCENT_KEY: 'ABCDE-12345-FGHIJ-67890-KLMNO-PQRST',
  VITE_HOTLINE: '4001234567',
  VITE_ABOUT_FOOTER: 'Zantiro 科技有限公司 | 客服时间 9:00-21:00',
}

describe('test profiles', () => {
  it.each(['dev', 'uat'] as const)('%s points every host at the page’s own origin', (name) => {
    const config = buildProfile(name, {}, 'http://127.0.0.1:18080')
    expect(config).toMatchObject({
      baseUrl: 'http://127.0.0.1:18080/api/',
      locationHost: 'http://127.0.0.1:18080',
      payDomain: '127.0.0.1:18080/',
      downloadUrl: '',
      cacheTime: 2592e6,
    })
    // The fallback identifiers have to keep the same form that the production checks demand.
    expect(config.WX_APP_ID).toHaveLength(18)
    expect(config.locationKey).toMatch(/^[0-9a-f]{32}$/)
    expect(config.tencentKey).toMatch(/^[A-Z0-9]{5}(-[A-Z0-9]{5}){5}$/)
    expect(config.hotline).toMatch(/^\d{10}$/)
  })

  it('dev and uat are the same profile', () => {
    expect(buildProfile('uat', {}, 'http://localhost:8080')).toEqual(
      buildProfile('dev', {}, 'http://localhost:8080'),
    )
  })

  it('takes a build variable over the origin default', () => {
    const config = buildProfile(
      'dev',
      { VITE_API_BASE_URL: 'http://10.0.0.2:8080/api/' },
      'http://127.0.0.1:8080',
    )
    expect(config.baseUrl).toBe('http://10.0.0.2:8080/api/')
  })

  it.each([
    ['prod', 'prod'],
    ['uat', 'uat'],
    ['dev', 'dev'],
    ['test', 'dev'],
  ])('mode %s selects the %s profile', (mode, name) => {
    // Any mode without a profile of its own falls back to `dev`, as `test` does here.
    expect(profileNameOf(mode)).toBe(name)
  })
})

describe('production profile', () => {
  it('is built from the build variables only', () => {
    // The origin is passed but must leave no trace, since the production branch has no fallbacks.
    const config = buildProfile('prod', productionEnv, 'http://127.0.0.1:8080')
    expect(config).toMatchObject({
      baseUrl: 'https://api.zantiro.example/',
      downloadUrl: 'https://dl.zantiro.example/zantiro-1.1.3.apk',
      aboutFooter: ['Zantiro 科技有限公司', '客服时间 9:00-21:00'],
      cacheTime: 2592e6,
    })
    expect(productionProblems(productionEnv)).toEqual([])
  })

  it('names every missing variable', () => {
    // All missing names share one line, so the first problem is enough to look for each of them.
    const [problem] = productionProblems({ VITE_HOTLINE: '4001234567' })
    for (const { name } of Object.values(productionVariables)) {
      if (name === 'VITE_HOTLINE') expect(problem).not.toContain(name)
      else expect(problem).toContain(name)
    }
  })

  // Each value breaks one rule. The hexadecimal case is 32 characters long and fails on its
  // letters alone, and ` | ` leaves no footer line after trimming.
  it.each([
    ['VITE_API_BASE_URL', 'http://api.zantiro.example/'],
    ['VITE_API_BASE_URL', 'https://api.zantiro.example'],
    ['VITE_PAY_DOMAIN', 'https://pay.zantiro.example/'],
    ['VITE_LOCATION_HOST', 'https://apis.map.example/'],
    ['VITE_WX_APP_ID', 'wx0123'],
    ['VITE_LOCATION_KEY', 'not-hex-not-hex-not-hex-not-hex-'],
    ['VITE_TENCENT_KEY', 'abcde-12345-fghij-67890-klmno-pqrst'],
    ['VITE_HOTLINE', '400-123-4567'],
    ['VITE_ABOUT_FOOTER', ' | '],
  ])('refuses a malformed %s (%s)', (name, value) => {
    // The one-element array also proves that nothing was reported as missing.
    expect(productionProblems({ ...productionEnv, [name]: value })).toEqual([
      expect.stringContaining(`malformed: ${name}`),
    ])
  })
})
