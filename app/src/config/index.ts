// The one piece of the platform the configuration needs, taken from its own module: the platform reads the
// configuration, so going through its entry would make the two wait for each other.
import { pageOrigin } from '@/platform/origin'
import { buildProfile, profileNameOf, type AppConfig } from './profiles'

export { packageInfo, type AppConfig, type ProfileName } from './profiles'

/** The profile selected by the build mode. */
export const profileName = profileNameOf(import.meta.env.MODE)

export const config: AppConfig = buildProfile(profileName, import.meta.env, pageOrigin())

/** Development logging and the browser-test hook are off in production builds only. */
export const isProduction = import.meta.env.MODE === 'prod'
