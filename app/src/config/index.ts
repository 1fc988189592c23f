import { pageOrigin } from '@/platform'
import { buildProfile, profileNameOf, type AppConfig } from './profiles'

export { packageInfo, type AppConfig, type ProfileName } from './profiles'

/** The profile selected by the build mode. */
export const profileName = profileNameOf(import.meta.env.MODE)

export const config: AppConfig = buildProfile(profileName, import.meta.env, pageOrigin())

/** Development logging and the browser-test hook are off in production builds only. */
export const isProduction = import.meta.env.MODE === 'prod'
