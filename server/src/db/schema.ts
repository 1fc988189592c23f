import type { Generated, Insertable, Selectable, Updateable } from 'kysely'

// Column names are snake_case in the database and camelCase here (CamelCasePlugin).
// Times are milliseconds since the epoch; money is whole fen; flags are 0/1.

export interface UsersTable {
  /**
   * Generated makes the column optional in an insert and a plain number in a read row. An explicit
   * id is still accepted, which the seed relies on.
   */
  id: Generated<number>
  /**
   * Either way of identifying a user may be missing: the seed has users with a mobile and no
   * openid, and one with an openid and no mobile. Code that reads either must handle null.
   */
  mobile: string | null
  openid: string | null
  nickName: Generated<string>
  avatarUrl: string | null
  deptId: number | null
  /**
   * In fen, so the seed's 50000 is 500 yuan.
   */
  balance: Generated<number>
  /**
   * The seed uses 0 for a customer and 5 for an agent.
   */
  userType: Generated<number>
  latitude: number | null
  longitude: number | null
  locationTime: number | null
  gmtCreate: number
  referralCode: string | null
  referralType: number | null
  /** Set when the account was closed; its personal fields are cleared then. */
  closedAt: number | null
  /** The user's own invitation code, given when first needed. */
  inviteCode: string | null
  /** 0 not stated, 1 male, 2 female. */
  gender: Generated<number>
}

export interface TokensTable {
  id: Generated<number>
  userId: number
  tokenHash: string
  expiresAt: number
  gmtCreate: number
}

export interface SmsCodesTable {
  id: Generated<number>
  phone: string
  purpose: string
  codeHash: string
  sentAt: number
  expiresAt: number
  tries: Generated<number>
  used: Generated<number>
  ip: string
}

export interface FranchiseesTable {
  /**
   * Not Generated: the writer chooses the number, 101 to 104 in the seed. Technicians, shops and
   * users carry the same numbers in their own deptId.
   */
  deptId: number
  city: string
  province: Generated<string>
  latitude: number
  longitude: number
  sort: Generated<number>
}

export interface PictureGroupsTable {
  /**
   * A string chosen by the writer, such as 'seed-project-1', and not a counter. Rows of the files
   * table point to it through groupId, and the seed inserts the group before its files.
   */
  id: string
  ownerUserId: number | null
  gmtCreate: number
}

export interface FilesTable {
  id: Generated<number>
  groupId: string | null
  /**
   * The seed stores an address relative to the upload folder here, such as 'seed/banner-1.png',
   * not a full URL.
   */
  ossAddress: string
  ownerUserId: number | null
  mime: string
  /**
   * Bytes of the encoded file, as the seed fills it.
   */
  size: number
  sort: Generated<number>
  gmtCreate: number
}

export interface ProjectCategoriesTable {
  id: Generated<number>
  categoryName: string
  sort: Generated<number>
}

export interface ProjectsTable {
  id: Generated<number>
  categoryId: number | null
  projectName: string
  /**
   * Whole fen: 19800 is 198 yuan.
   */
  money: number
  originalPrice: number
  /**
   * Minutes; the seed copies this figure to the orders and their items.
   */
  serviceTime: number
  orderNumber: Generated<number>
  projectDesc: Generated<string>
  /**
   * This and detailImg hold the address of one picture, while imgGroup holds the id of a picture
   * group that has to be looked up in files.
   */
  thumImg: string | null
  detailImg: string | null
  imgGroup: string | null
  isClock: Generated<number>
  onSale: Generated<number>
  sort: Generated<number>
}

export interface BannersTable {
  id: Generated<number>
  imageUrl: string
  linkUrl: Generated<string>
  sort: Generated<number>
}

export interface TechniciansTable {
  id: Generated<number>
  nickName: string
  avatarUrl: string | null
  avatarUrlThum: string | null
  /**
   * Null when there is no gallery, as for the seed's technician 2, so readers cannot count on a
   * group.
   */
  imgGroup: string | null
  deptId: number
  city: Generated<string>
  latitude: number
  longitude: number
  score: Generated<number>
  orderNumber: Generated<number>
  /**
   * In the seed 1 goes with a shopName and 0 with a null one.
   */
  source: Generated<number>
  technicianIntroduction: Generated<string>
  shopName: string | null
  businessLicensePhoto: string | null
  active: Generated<number>
  sort: Generated<number>
  /** Z-order code of the position (domain/grid.ts); null means "always read it". */
  gridCell: number | null
}

/** Kept by triggers: the active technicians of a city, and a stamp that changes with them. */
export interface TechnicianCityStatsTable {
  /**
   * None of these columns is Generated, and the seed leaves the table alone because the triggers
   * fill it when technicians are written.
   */
  deptId: number
  technicianCount: number
  changeStamp: number
}

/** How many ledger rows each user has, kept by triggers on `wallet_ledger`. */
export interface WalletLedgerCountsTable {
  userId: number
  rowCount: number
}

/** How many comments each technician has, kept by triggers on `comments`. */
export interface TechnicianCommentCountsTable {
  technicianId: number
  commentCount: number
}

/** How many listed orders (not deleted, not extra time) a customer has of each status, kept by triggers on `orders`. */
export interface CustomerOrderCountsTable {
  userId: number
  status: number
  orderCount: number
}

export interface TechnicianWorkingHoursTable {
  id: Generated<number>
  technicianId: number
  /**
   * The seed writes 0 to 6, one row for each working day. A day off is a missing row, not a row
   * with empty hours.
   */
  weekday: number
  /**
   * Minutes since midnight: 540 is 09:00, and an endMinute of 1440 is the end of the day.
   */
  startMinute: number
  endMinute: number
}

/**
 * A plain pair without an id of its own: one row says that this technician offers this project.
 */
export interface TechnicianProjectsTable {
  technicianId: number
  projectId: number
}

export interface MerchantsTable {
  id: Generated<number>
  shopName: string
  avatarUrl: string | null
  /**
   * Clock text such as '10:00', unlike the technicians' hours, which are minutes as numbers.
   */
  businessStart: Generated<string>
  businessEnd: Generated<string>
  /**
   * Text with its percent sign, such as '96%', so it has to be parsed before any arithmetic.
   */
  praiseRate: Generated<string>
  deptId: number | null
  city: Generated<string>
  area: Generated<string>
  address: Generated<string>
  dealNumber: Generated<number>
  latitude: number
  longitude: number
  /**
   * Holds a picture group's id, as imgGroup does in other tables.
   */
  imageUuid: string | null
  businessLicensePhoto: string | null
  sort: Generated<number>
}

export interface MerchantProjectsTable {
  merchantId: number
  projectId: number
}

/**
 * One table serves both technician and shop orders, which is why so many columns are nullable: a
 * seeded technician order has a technicianId and a null merchantId. Such columns may be left out
 * of an insert, so the compiler will not report one that was forgotten.
 */
export interface OrdersTable {
  id: Generated<number>
  orderNo: string
  userId: number
  orderType: number
  technicianId: number | null
  merchantId: number | null
  status: number
  technicianStatus: Generated<number>
  technicianService: Generated<number>
  /**
   * Milliseconds since the epoch, while serviceTime next to it is a length in minutes; convert
   * before adding them.
   */
  startTime: number | null
  serviceTime: Generated<number>
  serviceMoney: Generated<number>
  travelPrice: Generated<number>
  couponMoney: Generated<number>
  marketAmount: Generated<number>
  /**
   * In the seed this is serviceMoney plus travelPrice: 29800 + 1000 = 30800 fen, with no coupon
   * used.
   */
  payMoney: Generated<number>
  payType: number | null
  orderNotes: Generated<string>
  /**
   * The contact and the address are kept on the order itself. The seed fills them with no
   * addressId, so reading an order must not depend on a user_addresses row.
   */
  consignee: string | null
  mobile: string | null
  address: string | null
  latitude: number | null
  longitude: number | null
  gmtCreate: number
  payTime: number | null
  addressId: number | null
  couponId: number | null
  cardId: number | null
  /** 1 bus, 2 taxi. */
  travelMode: number | null
  /** Kilometres. */
  orderDistance: number | null
  cancelTime: number | null
  /** A shop order's code for the shop staff: random, unique. */
  verificationCode: string | null
  /** When the shop took the code (the order is finished then). */
  completeTime: number | null
  /** The order this one adds extra time to. */
  parentId: number | null
  /** Hidden from the user once set; kept for the records. */
  deletedAt: number | null
  finishTime: number | null
  refundReason: string | null
  /** Fen given back by a refund application. */
  refundMoney: number | null
}

/**
 * Name, price and minutes are stored beside projectId, so an order can be shown with what was
 * bought without reading the project's present row.
 */
export interface OrderItemsTable {
  id: Generated<number>
  orderId: number
  projectId: number
  projectName: string
  money: number
  number: number
  serviceTime: number
  isClock: Generated<number>
}

/**
 * One row for each time slot an order takes from a technician. The seed gets the slot ids from
 * slotsCovering, so a long service has several rows with the same orderId.
 */
export interface SlotClaimsTable {
  id: Generated<number>
  orderId: number
  technicianId: number
  slotId: number
}

export interface CommentsTable {
  id: Generated<number>
  technicianId: number
  /**
   * Null together with userId in most seeded comments, which belong to a technician but to no
   * recorded order.
   */
  orderId: number | null
  userId: number | null
  star: number
  content: Generated<string>
  /**
   * Several tags in one string, joined with ';'. With no tags the seed stores an empty string, and
   * splitting that gives one empty item, not an empty list.
   */
  tags: Generated<string>
  /**
   * Typed as never null, unlike imgGroup of projects and technicians, so a null check does not
   * tell whether there are pictures.
   */
  imgGroup: Generated<string>
  gmtCreate: number
}

export interface OrderLogsTable {
  id: Generated<number>
  orderId: number
  logsTypeMsg: string
  createdTime: number
}

export interface ProjectMaterialsTable {
  id: Generated<number>
  projectId: number
  materialName: string
  sort: Generated<number>
}

export interface CommentMaterialsTable {
  commentId: number
  materialId: number
  /** 1 used, 2 not used. */
  checkStatus: number
}

export interface ComplaintsTable {
  id: Generated<number>
  userId: number
  orderId: number
  content: string
  imgGroup: Generated<string>
  /** China day of the complaint: one per order and day. */
  complaintDay: number
  gmtCreate: number
}

export interface ConfigKeysTable {
  configKey: string
  /**
   * Text whatever it stands for: the seed stores '113' and 'true', so a reader has to convert it,
   * and 'false' would count as true in a plain condition.
   */
  configValue: string
  remark: Generated<string>
}

export interface AgreementsTable {
  /**
   * Not Generated, because the ids are fixed numbers given by the writer: the seed uses 9, 10 and
   * 13.
   */
  id: number
  noticeTitle: string
  noticeContent: string
}

export interface CouponTemplatesTable {
  id: Generated<number>
  couponName: string
  /**
   * The amount taken off, in fen, once the order reaches fullMoney: 2000 and 10000 mean 20 yuan
   * off from 100. A fullMoney of 0 sets no minimum.
   */
  money: number
  fullMoney: number
  validDays: number
  /** How many of these a new user receives at sign-up. */
  signupCount: Generated<number>
  /** The invitation reward this template is: 'invite_signup' or 'invite_first_order'. */
  reward: string | null
}

export interface CouponRelationsTable {
  id: Generated<number>
  userId: number
  templateId: number | null
  /**
   * The amounts stand on the user's coupon as well as on its template, so a coupon with a null
   * templateId is still complete.
   */
  money: number
  fullMoney: number
  status: Generated<number>
  /**
   * Start of the validity, as a time and not a length; endTime closes it.
   */
  validTime: number
  endTime: number
  orderId: number | null
  gmtCreate: number
}

export interface RechargeStrategiesTable {
  id: Generated<number>
  rechargeMoney: number
  /**
   * In the seed this equals the coupons given: giftCount 3 times a template of 5000 is 15000.
   */
  giveMoney: number
  strategyMsg: Generated<string>
  couponMsg: Generated<string>
  giftTemplateId: number | null
  giftCount: Generated<number>
  sort: Generated<number>
}

export interface RedemptionCodesTable {
  id: Generated<number>
  /**
   * The hex digest from hashRedemptionCode. The code itself is not stored, so a lookup has to hash
   * the entered code the same way.
   */
  codeHash: string
  cardType: number
  projectId: number
  marketAmount: number
  cardName: string
  cardDesc: Generated<string>
  validUntil: number
  /**
   * Null with redeemedAt while the code is unused, as in the seed.
   */
  redeemedBy: number | null
  redeemedAt: number | null
}

export interface InvitationsTable {
  id: Generated<number>
  inviterUserId: number
  inviteeUserId: number
  referralType: number | null
  /** Fen given to the invited customer. */
  giveBalance: Generated<number>
  signupCouponId: number | null
  orderRewardedAt: number | null
  orderCouponId: number | null
  gmtCreate: number
}

export interface ChannelAgentsTable {
  /**
   * The agent is identified by the user's id; there is no separate generated id.
   */
  userId: number
  channelName: Generated<string>
  channelType: Generated<number>
  channelUuid: string
  /** The agent's share in basis points: 1500 is 15 %. */
  channelRateBp: Generated<number>
  approveBalance: Generated<number>
  gmtCreate: number
}

export interface ChannelFlowsTable {
  id: Generated<number>
  agentUserId: number
  customerUserId: number | null
  orderNo: string | null
  consignee: Generated<string>
  balanceType: number
  beforeBalance: number
  changeBalance: number
  afterBalance: number
  notes: Generated<string>
  gmtCreate: number
}

export interface TechnicianApplicationsTable {
  id: Generated<number>
  userId: number
  applicantName: string
  sex: Generated<number>
  age: number
  applicantPhone: string
  intendedCity: string
  deptId: number | null
  photoFileId: number | null
  /** 0 under review, 1 accepted, 2 refused. */
  auditStatus: Generated<number>
  gmtCreate: number
}

export interface MerchantApplicationsTable {
  id: Generated<number>
  userId: number
  director: string
  telephone: string
  city: string
  remake: Generated<string>
  paytype: Generated<string>
  merchantName: Generated<string>
  groupId: string | null
  fileId: number | null
  status: Generated<number>
  gmtCreate: number
}

export interface FeedbacksTable {
  id: Generated<number>
  userId: number
  content: string
  telephone: string
  groupId: string | null
  fileId: number | null
  /** 0 waiting, 1 answered. */
  status: Generated<number>
  result: Generated<string>
  gmtAnswer: number | null
  gmtCreate: number
}

export interface UserAddressesTable {
  id: Generated<number>
  userId: number
  consignee: string
  mobile: string
  name: Generated<string>
  poisition: Generated<string>
  address: string
  fullAddress: string
  latitude: number
  longitude: number
  province: Generated<string>
  city: Generated<string>
  district: Generated<string>
  gmtCreate: number
}

export interface CardsTable {
  id: Generated<number>
  userId: number
  codeId: number
  cardType: number
  projectId: number
  /**
   * This and the name, description, type and project have the same columns in
   * RedemptionCodesTable, so a card can be read on its own.
   */
  marketAmount: number
  cardName: string
  cardDesc: Generated<string>
  endTime: number
  /** 0 unused, 1 used: an order holds it until the order is cancelled. */
  status: Generated<number>
  orderId: number | null
  gmtCreate: number
}

export interface WalletLedgerTable {
  id: Generated<number>
  userId: number
  businessNo: string
  /** Signed fen: a payment is negative. */
  changeBalance: number
  balanceType: number
  balanceTypeMsg: string
  orderId: number | null
  gmtCreate: number
}

export interface PaymentsTable {
  id: Generated<number>
  /** Our number of the payment, as WeChat's `out_trade_no`. */
  paymentNo: string
  prepayId: string
  userId: number
  orderId: number | null
  amount: number
  /** 0 waiting, 1 credited to the order, 2 to refund, 3 refunded. */
  status: Generated<number>
  transactionId: string | null
  refundReason: string | null
  gmtCreate: number
  paidAt: number | null
  refundedAt: number | null
  /** What the refund gives back when it is less than the amount. */
  refundAmount: number | null
  /** When a refund pass took it to send; another pass leaves it until the claim has lapsed. */
  refundClaimedAt: number | null
  /** The top-up it pays, for a payment that pays no order. */
  rechargeId: Generated<number | null>
}

export interface RechargesTable {
  id: Generated<number>
  rechargeNo: string
  userId: number
  /** The offer bought, or null for a free amount. */
  strategyId: number | null
  /** Fen paid and credited. */
  rechargeAmount: number
  /** The recommender named with the top-up. */
  technicianId: number | null
  /** 1 waiting for payment, 2 paid. */
  state: Generated<number>
  gmtCreate: number
  /** When it was paid. */
  rechargeDate: number | null
}

/** The order a purchase made under the key its screen sent, one per user and key. */
export interface PurchaseKeysTable {
  userId: number
  requestKey: string
  orderId: number
}

/** A keyed hash of a closed account's phone or openid. */
export interface ClosedAccountMarksTable {
  mark: string
  closedAt: number
}

/** A code tried from an address, counted until it proved right. */
export interface WrongCodeTriesTable {
  id: Generated<number>
  ip: string
  triedAt: number
}

/** The SMS sandbox's last code to each phone, for the dev tools of every process. */
export interface SandboxSmsTable {
  phone: string
  code: string
  sentAt: number
}

/** Sign-in codes the WeChat sandbox issued, by their hash; each is good once. */
export interface SandboxWechatCodesTable {
  codeHash: string
  openid: string
  expiresAt: number
}

export interface Database {
  users: UsersTable
  tokens: TokensTable
  smsCodes: SmsCodesTable
  franchisees: FranchiseesTable
  pictureGroups: PictureGroupsTable
  files: FilesTable
  projectCategories: ProjectCategoriesTable
  projects: ProjectsTable
  banners: BannersTable
  technicians: TechniciansTable
  technicianCityStats: TechnicianCityStatsTable
  technicianCommentCounts: TechnicianCommentCountsTable
  walletLedgerCounts: WalletLedgerCountsTable
  customerOrderCounts: CustomerOrderCountsTable
  technicianWorkingHours: TechnicianWorkingHoursTable
  technicianProjects: TechnicianProjectsTable
  merchants: MerchantsTable
  merchantProjects: MerchantProjectsTable
  orders: OrdersTable
  orderItems: OrderItemsTable
  slotClaims: SlotClaimsTable
  comments: CommentsTable
  orderLogs: OrderLogsTable
  projectMaterials: ProjectMaterialsTable
  commentMaterials: CommentMaterialsTable
  complaints: ComplaintsTable
  configKeys: ConfigKeysTable
  agreements: AgreementsTable
  couponTemplates: CouponTemplatesTable
  couponRelations: CouponRelationsTable
  rechargeStrategies: RechargeStrategiesTable
  redemptionCodes: RedemptionCodesTable
  invitations: InvitationsTable
  channelAgents: ChannelAgentsTable
  channelFlows: ChannelFlowsTable
  technicianApplications: TechnicianApplicationsTable
  merchantApplications: MerchantApplicationsTable
  feedbacks: FeedbacksTable
  userAddresses: UserAddressesTable
  cards: CardsTable
  walletLedger: WalletLedgerTable
  payments: PaymentsTable
  recharges: RechargesTable
  purchaseKeys: PurchaseKeysTable
  closedAccountMarks: ClosedAccountMarksTable
  wrongCodeTries: WrongCodeTriesTable
  sandboxSms: SandboxSmsTable
  sandboxWechatCodes: SandboxWechatCodesTable
}

/**
 * Selectable gives the row as read, with Generated unwrapped. Insertable makes generated and
 * nullable columns optional and keeps the rest required, and Updateable makes every column
 * optional.
 */
export type User = Selectable<UsersTable>
export type NewUser = Insertable<UsersTable>
export type UserUpdate = Updateable<UsersTable>
export type SmsCode = Selectable<SmsCodesTable>
export type NewSmsCode = Insertable<SmsCodesTable>
export type Franchisee = Selectable<FranchiseesTable>
export type NewFranchisee = Insertable<FranchiseesTable>
export type FileRow = Selectable<FilesTable>
export type NewFile = Insertable<FilesTable>
export type ProjectCategory = Selectable<ProjectCategoriesTable>
export type Project = Selectable<ProjectsTable>
export type NewProject = Insertable<ProjectsTable>
export type Banner = Selectable<BannersTable>
export type Technician = Selectable<TechniciansTable>
export type NewTechnician = Insertable<TechniciansTable>
export type WorkingHours = Selectable<TechnicianWorkingHoursTable>
export type Merchant = Selectable<MerchantsTable>
export type NewMerchant = Insertable<MerchantsTable>
export type Order = Selectable<OrdersTable>
export type NewOrder = Insertable<OrdersTable>
export type OrderUpdate = Updateable<OrdersTable>
export type Comment = Selectable<CommentsTable>
export type OrderItem = Selectable<OrderItemsTable>
export type ConfigKey = Selectable<ConfigKeysTable>
export type Agreement = Selectable<AgreementsTable>
export type CouponTemplate = Selectable<CouponTemplatesTable>
export type CouponRelation = Selectable<CouponRelationsTable>
export type RechargeStrategy = Selectable<RechargeStrategiesTable>
export type RedemptionCode = Selectable<RedemptionCodesTable>
export type Invitation = Selectable<InvitationsTable>
export type ChannelAgent = Selectable<ChannelAgentsTable>
export type ChannelFlow = Selectable<ChannelFlowsTable>
export type NewChannelFlow = Insertable<ChannelFlowsTable>
export type TechnicianApplication = Selectable<TechnicianApplicationsTable>
export type NewTechnicianApplication = Insertable<TechnicianApplicationsTable>
export type MerchantApplication = Selectable<MerchantApplicationsTable>
export type NewMerchantApplication = Insertable<MerchantApplicationsTable>
export type Feedback = Selectable<FeedbacksTable>
export type NewFeedback = Insertable<FeedbacksTable>
export type UserAddress = Selectable<UserAddressesTable>
export type NewUserAddress = Insertable<UserAddressesTable>
export type Card = Selectable<CardsTable>
export type LedgerRow = Selectable<WalletLedgerTable>
export type NewLedgerRow = Insertable<WalletLedgerTable>
export type Payment = Selectable<PaymentsTable>
export type Recharge = Selectable<RechargesTable>
