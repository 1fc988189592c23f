/*
 * Checks platform detection against sample user agents and the version fields against a mocked
 * package. The two identical Macintosh strings differ only in touch points, which is what decides
 * between an iPad and a desktop Mac.
 */
import { describe, expect, it, vi } from 'vitest'
import { platformOf, system } from './system'

// The real detection and info code run; only the package data is fixed, so the expected versions
// do not move with a release.
vi.mock('@/config', () => ({ packageInfo: { appName: 'Zantiro', versionName: '1.1.3', versionCode: 113 } }))

describe('system', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile', 0, 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Safari/605.1.15', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Safari/605.1.15', 0, 'other'],
    ['Mozilla/5.0 (X11; Linux x86_64)', 0, 'other'],
  ])('%s with %i touch points is %s', (userAgent, touchPoints, platform) => {
    expect(platformOf(userAgent, touchPoints)).toBe(platform)
  })

  it('reports the package version under both names', () => {
    expect(system.info()).toMatchObject({
      versionName: '1.1.3',
      versionCode: 113,
      appVersion: '1.1.3',
      appVersionCode: 113,
    })
  })
})
