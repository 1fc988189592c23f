import type { Clock } from './clock'
import type { Config } from './config'
import type { Db } from './db'
import { createSearchRadii, type SearchRadii } from './domain/searchRadii'
import type { SmsProvider } from './providers/sms'
import type { WechatSignIn } from './providers/wechat'
import { createCatalogueRepository, createSettingsRepository } from './repositories/catalogue'
import { createSmsCodeRepository } from './repositories/smsCodes'
import { createTokenRepository } from './repositories/tokens'
import { createUserRepository } from './repositories/users'

/** What the routes and rules work with; one per app instance. */
export interface Services {
  config: Config
  db: Db
  clock: Clock
  /** null where no provider may be used (production has no real one yet). */
  sms: SmsProvider | null
  wechat: WechatSignIn | null
  users: ReturnType<typeof createUserRepository>
  tokens: ReturnType<typeof createTokenRepository>
  smsCodes: ReturnType<typeof createSmsCodeRepository>
  catalogue: ReturnType<typeof createCatalogueRepository>
  settings: ReturnType<typeof createSettingsRepository>
  /** Where the technician list's recent searches ended, per city, filter and depth. */
  searchRadii: SearchRadii
}

export function createServices(
  parts: Pick<Services, 'config' | 'db' | 'clock' | 'sms' | 'wechat'>,
): Services {
  return {
    ...parts,
    users: createUserRepository(parts.db),
    tokens: createTokenRepository(parts.db),
    smsCodes: createSmsCodeRepository(parts.db),
    catalogue: createCatalogueRepository(parts.db),
    settings: createSettingsRepository(parts.db),
    searchRadii: createSearchRadii(),
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    services: Services
  }
}
