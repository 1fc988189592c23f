import { buildProfile, profileNameOf, type AppConfig } from './profiles'

export { packageInfo, type AppConfig, type ProfileName } from './profiles'

const FALLBACK_ORIGIN = 'http://127.0.0.1:8080'

function pageOrigin(): string {
  const origin = typeof window === 'undefined' ? '' : window.location.origin
  return origin && origin !== 'null' ? origin : FALLBACK_ORIGIN
}

/** The profile selected by the build mode. */
export const profileName = profileNameOf(import.meta.env.MODE)

export const config: AppConfig = buildProfile(profileName, import.meta.env, pageOrigin())

/** Development logging and the browser-test hook are off in production builds only. */
export const isProduction = import.meta.env.MODE === 'prod'
