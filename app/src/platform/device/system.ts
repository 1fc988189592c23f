/*
 * Collects the platform, the package version and the window measurements into one plain object.
 * Each call reads the browser afresh, so a caller that needs current sizes after a resize or
 * rotation has to ask again.
 */
import { packageInfo } from '@/config'

export interface SystemInfo {
  platform: 'android' | 'ios' | 'other'
  appName: string
  versionName: string
  versionCode: number
  /** The same version, under the names the update check reads. */
  appVersion: string
  appVersionCode: number
  windowWidth: number
  windowHeight: number
  pixelRatio: number
}

export interface SystemService {
  info(): SystemInfo
}

/**
 * The order of the tests decides. Android is checked first, then the Apple device names, and a Mac
 * counts as iOS only with more than one touch point: 5 gives ios, 0 or 1 gives other. Leaving
 * touchPoints out therefore reports an iPad with a Mac user agent as other.
 */
export function platformOf(userAgent: string, touchPoints = 0): SystemInfo['platform'] {
  if (/android/i.test(userAgent)) return 'android'
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios'
  // iPadOS presents itself as a Mac; only its touch screen gives it away.
  if (/macintosh/i.test(userAgent) && touchPoints > 1) return 'ios'
  return 'other'
}

export const system: SystemService = {
  info() {
    const nav = typeof navigator === 'undefined' ? undefined : navigator
    return {
      platform: platformOf(nav?.userAgent ?? '', nav?.maxTouchPoints ?? 0),
      appName: packageInfo.appName,
      versionName: packageInfo.versionName,
      versionCode: packageInfo.versionCode,
      appVersion: packageInfo.versionName,
      appVersionCode: packageInfo.versionCode,
      windowWidth: window.innerWidth,
      windowHeight: window.innerHeight,
      pixelRatio: window.devicePixelRatio || 1,
    }
  },
}
