import type { Kysely, Transaction } from 'kysely'
import type { Clock } from '../clock'
import type { Config } from '../config'
import type { Database } from '../db/schema'
import type { FileStore } from '../fileStore'
import type { OrderEvents } from '../orderEvents'
import type { SmsProvider } from '../providers/sms'
import type { WechatSignIn } from '../providers/wechat'
import type { WechatPay } from '../providers/wechatPay'
import type { AddressRepository } from '../repositories/addresses'
import type { AgencyRepository } from '../repositories/agency'
import type { ApplicationRepository } from '../repositories/applications'
import type { CardRepository } from '../repositories/cards'
import type { createCatalogueRepository, createSettingsRepository } from '../repositories/catalogue'
import type { CommentRepository } from '../repositories/comments'
import type { CouponRepository } from '../repositories/coupons'
import type { FeedbackRepository } from '../repositories/feedback'
import type { InvitationRepository } from '../repositories/invitations'
import type { OrderRepository } from '../repositories/orders'
import type { PaymentRepository } from '../repositories/payments'
import type { PictureGroupRepository } from '../repositories/pictureGroups'
import type { RechargeRepository } from '../repositories/recharges'
import type { ShopRepository } from '../repositories/shops'
import type { SmsCodeRepository } from '../repositories/smsCodes'
import type { TechnicianRepository } from '../repositories/technicians'
import type { TokenRepository } from '../repositories/tokens'
import type { createUserActivityRepository } from '../repositories/userActivity'
import type { UserRepository } from '../repositories/users'
import type { WalletRepository } from '../repositories/wallet'
import type { WrongCodeTryRepository } from '../repositories/wrongCodeTries'
import type { SearchRadii } from './searchRadii'

/**
 * Everything the routes and rules work with, built once per app instance (`createServices`). A rule
 * names the parts it uses with `Uses<…>` and is handed nothing else.
 */
export interface ServerParts {
  config: Config
  db: Kysely<Database>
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
  users: UserRepository
  tokens: TokenRepository
  smsCodes: SmsCodeRepository
  catalogue: ReturnType<typeof createCatalogueRepository>
  settings: ReturnType<typeof createSettingsRepository>
  technicians: TechnicianRepository
  userActivity: ReturnType<typeof createUserActivityRepository>
  pictureGroups: PictureGroupRepository
  addresses: AddressRepository
  coupons: CouponRepository
  cards: CardRepository
  orders: OrderRepository
  wallet: WalletRepository
  payments: PaymentRepository
  shops: ShopRepository
  recharges: RechargeRepository
  comments: CommentRepository
  /** Where the technician list's recent searches ended, per city, filter and depth. */
  searchRadii: SearchRadii
  invitations: InvitationRepository
  agency: AgencyRepository
  applications: ApplicationRepository
  feedback: FeedbackRepository
  /** Login and redemption codes tried per address, for the cap across phones and codes. */
  wrongCodeTries: WrongCodeTryRepository
}

/** The parts a rule uses. */
export type Uses<K extends keyof ServerParts> = Pick<ServerParts, K>
