/*
 * Assembles the one object through which routes and domain rules reach the database, the clock and
 * everything else they share. The parts made by the caller are passed on as they are, and the
 * repositories are built on the same `db`. Order events tie two members together: the order
 * repository receives the same `orderEvents` object that `transact` runs its work through.
 */
import { createOrderEvents } from './orderEvents'
import { createSearchRadii } from './domain/searchRadii'
import type { ServerParts } from './domain/serverParts'
import { createAgencyRepository } from './repositories/agency'
import { createApplicationRepository } from './repositories/applications'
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
import { createWrongCodeTryRepository } from './repositories/wrongCodeTries'

/** What the routes and rules work with; one per app instance, so each repository (and its caches) exists once. */
export type Services = ServerParts

/**
 * Call it once per app. A second call would make a separate `orderEvents` and a separate
 * `searchRadii`, so state held in one set would be unknown to the other.
 */
export function createServices(
  parts: Pick<Services, 'config' | 'db' | 'clock' | 'sms' | 'wechat' | 'wechatPay' | 'files'>,
): Services {
  // Strict whenever `production` is false. The instance is created before the returned object
  // because both `transact` and the order repository need it.
  const orderEvents = createOrderEvents({ strict: !parts.config.production })
  return {
    ...parts,
    orderEvents,
    // Work goes through `orderEvents` rather than straight to `db.transaction`, so the object the
    // order repository uses also takes part in the transaction. Code that opens a transaction on
    // `db` directly bypasses that.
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
    wrongCodeTries: createWrongCodeTryRepository(parts.db),
  }
}

/**
 * This changes types only: it lets `app.services` compile in every plugin. The value itself must
 * be on the app before the route plugins are registered, since they read it while registering.
 */
declare module 'fastify' {
  interface FastifyInstance {
    services: Services
  }
}
