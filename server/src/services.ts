import type { Transaction } from 'kysely'
import type { Clock } from './clock'
import type { Config } from './config'
import type { Db } from './db'
import type { Database } from './db/schema'
import type { FileStore } from './fileStore'
import { createOrderEvents, type OrderEvents } from './orderEvents'
import { createSearchRadii, type SearchRadii } from './domain/searchRadii'
import type { SmsProvider } from './providers/sms'
import type { WechatSignIn } from './providers/wechat'
import { createAgencyRepository } from './repositories/agency'
import { createApplicationRepository } from './repositories/applications'
import type { WechatPay } from './providers/wechatPay'
import { createAddressRepository } from './repositories/addresses'
import { createCommentRepository } from './repositories/comments'
import { createCouponRepository } from './repositories/coupons'
import { createCardRepository } from './repositories/cards'
import { createOrderRepository } from './repositories/orders'
import { createPaymentRepository } from './repositories/payments'
import { createRechargeRepository } from './repositories/recharges'
import { createShopRepository } from './repositories/shops'
import { createWalletRepository } from './repositories/wallet'
import { createCatalogueRepository, createSettingsRepository } from './repositories/catalogue'
import { createFeedbackRepository } from './repositories/feedback'
import { createInvitationRepository } from './repositories/invitations'
import { createPictureGroupRepository } from './repositories/pictureGroups'
import { createSmsCodeRepository } from './repositories/smsCodes'
import { createTechnicianRepository } from './repositories/technicians'
import { createTokenRepository } from './repositories/tokens'
import { createUserActivityRepository } from './repositories/userActivity'
import { createUserRepository } from './repositories/users'

/** What the routes and rules work with; one per app instance, so each repository (and its caches) exists once. */
export interface Services {
  config: Config
  db: Db
  clock: Clock
  /** null where no provider may be used (production has no real one yet). */
  sms: SmsProvider | null
  wechat: WechatSignIn | null
  wechatPay: WechatPay | null
  /** Where uploaded and seeded pictures are kept. */
  files: FileStore
  /** The changes of orders, for their owners' event streams. */
  orderEvents: OrderEvents
  /** A transaction whose order changes are told to their owners once it committed; every one that changes an order. */
  transact<T>(work: (trx: Transaction<Database>) => Promise<T>): Promise<T>
  users: ReturnType<typeof createUserRepository>
  tokens: ReturnType<typeof createTokenRepository>
  smsCodes: ReturnType<typeof createSmsCodeRepository>
  catalogue: ReturnType<typeof createCatalogueRepository>
  settings: ReturnType<typeof createSettingsRepository>
  technicians: ReturnType<typeof createTechnicianRepository>
  userActivity: ReturnType<typeof createUserActivityRepository>
  pictureGroups: ReturnType<typeof createPictureGroupRepository>
  addresses: ReturnType<typeof createAddressRepository>
  coupons: ReturnType<typeof createCouponRepository>
  cards: ReturnType<typeof createCardRepository>
  orders: ReturnType<typeof createOrderRepository>
  wallet: ReturnType<typeof createWalletRepository>
  payments: ReturnType<typeof createPaymentRepository>
  shops: ReturnType<typeof createShopRepository>
  recharges: ReturnType<typeof createRechargeRepository>
  comments: ReturnType<typeof createCommentRepository>
  /** Where the technician list's recent searches ended, per city, filter and depth. */
  searchRadii: SearchRadii
  invitations: ReturnType<typeof createInvitationRepository>
  agency: ReturnType<typeof createAgencyRepository>
  applications: ReturnType<typeof createApplicationRepository>
  feedback: ReturnType<typeof createFeedbackRepository>
}

export function createServices(
  parts: Pick<Services, 'config' | 'db' | 'clock' | 'sms' | 'wechat' | 'wechatPay' | 'files'>,
): Services {
  const orderEvents = createOrderEvents({ strict: !parts.config.production })
  return {
    ...parts,
    orderEvents,
    transact: (work) => orderEvents.transaction(parts.db, work),
    users: createUserRepository(parts.db),
    tokens: createTokenRepository(parts.db),
    smsCodes: createSmsCodeRepository(parts.db),
    catalogue: createCatalogueRepository(parts.db),
    settings: createSettingsRepository(parts.db),
    technicians: createTechnicianRepository(parts.db),
    userActivity: createUserActivityRepository(parts.db),
    pictureGroups: createPictureGroupRepository(parts.db),
    addresses: createAddressRepository(parts.db),
    coupons: createCouponRepository(parts.db),
    cards: createCardRepository(parts.db),
    orders: createOrderRepository(parts.db, orderEvents),
    wallet: createWalletRepository(parts.db),
    payments: createPaymentRepository(parts.db),
    shops: createShopRepository(parts.db),
    recharges: createRechargeRepository(parts.db),
    comments: createCommentRepository(parts.db),
    searchRadii: createSearchRadii(),
    invitations: createInvitationRepository(parts.db),
    agency: createAgencyRepository(parts.db),
    applications: createApplicationRepository(parts.db),
    feedback: createFeedbackRepository(parts.db),
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    services: Services
  }
}
