import type {
  AddressRecord,
  ApplicationRecord,
  BalanceRecord,
  BannerRecord,
  CardRecord,
  CategoryRecord,
  ChannelFlowRecord,
  CommentRecord,
  ConfigRecord,
  CouponRecord,
  FeedbackRecord,
  FranchiseeRow,
  IncomeRecord,
  InvitedCustomer,
  OrderDetailRecord,
  OrderRecord,
  PayMap,
  ProjectRow,
  RechargeOfferRecord,
  RechargeRecord,
  RecommenderRecord,
  ShopDetailRecord,
  ShopListRecord,
  SignedInUser,
  TechnicianDetailRecord,
  TechnicianListRecord,
  TimeSlotRecord,
} from '@/api'

// Whole records as the server answers them, with neutral values (empty text, 0, null) where a test does
// not care; a test names the fields it reads.

export const page = <T>(rows: T[], total = rows.length) => ({ rows, total })

export const banner = (fields: Partial<BannerRecord> = {}): BannerRecord => ({
  id: 1,
  imageUrl: '',
  linkUrl: '',
  ...fields,
})

export const category = (fields: Partial<CategoryRecord> = {}): CategoryRecord => ({
  id: 1,
  categoryName: '',
  ...fields,
})

export const project = (fields: Partial<ProjectRow> = {}): ProjectRow => ({
  id: 1,
  categoryId: null,
  projectName: '',
  thumImgGroup: '',
  imgGroup: '',
  detailImg: '',
  projectDesc: '',
  money: 0,
  originalPrice: 0,
  serviceTime: 0,
  orderNumber: 0,
  isClock: 0,
  ...fields,
})

const technicianFields = {
  id: 1,
  nickName: '',
  avatarUrl: '',
  avatarUrlThum: '',
  score: 0,
  orderNumber: 0,
  source: 1,
  deptId: 101,
  city: '',
}

export const technicianRow = (fields: Partial<TechnicianListRecord> = {}): TechnicianListRecord => ({
  ...technicianFields,
  bookableTime: '',
  timeRelationState: '',
  distance: 0,
  ...fields,
})

export const technicianDetail = (fields: Partial<TechnicianDetailRecord> = {}): TechnicianDetailRecord => ({
  ...technicianFields,
  imgGroup: '',
  technicianIntroduction: '',
  shopName: '',
  businessLicensePhoto: '',
  ...fields,
})

export const recommender = (fields: Partial<RecommenderRecord> = {}): RecommenderRecord => ({
  id: 1,
  nickName: '',
  avatarUrl: '',
  avatarUrlThum: '',
  score: 0,
  orderNumber: 0,
  source: 1,
  city: '',
  distance: '',
  ...fields,
})

export const comment = (fields: Partial<CommentRecord> = {}): CommentRecord => ({
  id: 1,
  star: 5,
  gmtCreate: '',
  tags: '',
  content: '',
  ...fields,
})

export const slot = (fields: Partial<TimeSlotRecord> = {}): TimeSlotRecord => ({
  id: 1,
  configureDay: '',
  time: '',
  state: 'Y',
  ...fields,
})

export const shopDetail = (fields: Partial<ShopDetailRecord> = {}): ShopDetailRecord => ({
  id: 1,
  shopName: '',
  name: '',
  avatarUrl: '',
  imageUuid: '',
  businessStart: '',
  businessEnd: '',
  praiseRate: '',
  city: '',
  area: '',
  address: '',
  dealNumber: 0,
  businessLicensePhoto: '',
  ...fields,
})

export const shopRow = (fields: Partial<ShopListRecord> = {}): ShopListRecord => ({
  ...shopDetail(),
  distance: '',
  ...fields,
})

export const franchisee = (fields: Partial<FranchiseeRow> = {}): FranchiseeRow => ({
  deptId: 101,
  city: '',
  province: '',
  latitude: 0,
  longitude: 0,
  ...fields,
})

export const user = (fields: Partial<SignedInUser> = {}): SignedInUser => ({
  id: 1,
  nickName: '',
  avatarUrl: '',
  mobile: null,
  deptId: null,
  balance: 0,
  userType: 0,
  referralCode: null,
  referralType: null,
  gmtCreate: '',
  ...fields,
})

export const configValue = (configValue: string, configKey = 'user_version'): ConfigRecord => ({
  configKey,
  configValue,
})

export const orderRecord = (fields: Partial<OrderRecord> = {}): OrderRecord => ({
  id: 1,
  orderNo: '',
  status: 0,
  orderType: 0,
  technicianId: null,
  technicianName: '',
  technicianImg: '',
  merchantId: null,
  merchantImg: '',
  projectName: '',
  serviceMoney: 0,
  serviceTime: 0,
  travelPrice: 0,
  couponMoney: 0,
  marketAmount: 0,
  payMoney: 0,
  startTime: '',
  gmtCreate: '',
  technicianStatus: 0,
  technicianService: 0,
  ...fields,
})

export const orderDetail = (fields: Partial<OrderDetailRecord> = {}): OrderDetailRecord => ({
  ...orderRecord(),
  serviceStartTime: '',
  travelMode: null,
  orderDistance: null,
  consignee: '',
  mobile: '',
  address: '',
  payType: null,
  payTime: '',
  orderNotes: '',
  cancelTime: '',
  refundMoney: null,
  projectInfoDTOS: [],
  orderLogs: [],
  materialUsageLists: [],
  verificationCode: null,
  completeTime: '',
  ...fields,
})

export const couponRecord = (fields: Partial<CouponRecord> = {}): CouponRecord => ({
  id: 1,
  status: 0,
  money: 0,
  fullMoney: 0,
  validTime: '',
  endTime: '',
  orderId: null,
  ...fields,
})

export const cardRecord = (fields: Partial<CardRecord> = {}): CardRecord => ({
  id: 1,
  status: 0,
  cardType: 0,
  marketAmount: 0,
  cardName: '',
  endTime: '',
  cardDesc: '',
  projectId: 1,
  orderId: null,
  gmtCreate: '',
  ...fields,
})

export const addressRecord = (fields: Partial<AddressRecord> = {}): AddressRecord => ({
  id: 1,
  userId: 1,
  consignee: '',
  mobile: '',
  name: '',
  poisition: '',
  address: '',
  fullAddress: '',
  latitude: 0,
  longitude: 0,
  province: '',
  city: '',
  district: '',
  gmtCreate: '',
  ...fields,
})

export const applicationRecord = (fields: Partial<ApplicationRecord> = {}): ApplicationRecord => ({
  id: 1,
  applicantName: '',
  sex: 0,
  age: '',
  applicantPhone: '',
  intendedCity: '',
  deptId: null,
  imgGroup: '',
  gmtCreate: '',
  auditStatus: 0,
  ...fields,
})

export const feedbackRecord = (fields: Partial<FeedbackRecord> = {}): FeedbackRecord => ({
  id: 1,
  gmtCreate: '',
  status: '',
  content: '',
  telephone: '',
  imgGroup: '',
  result: '',
  ...fields,
})

export const balanceRecord = (fields: Partial<BalanceRecord> = {}): BalanceRecord => ({
  id: 1,
  businessNo: '',
  changeBalance: 0,
  gmtCreate: '',
  balanceType: 0,
  balanceTypeMsg: '',
  ...fields,
})

export const rechargeRecord = (fields: Partial<RechargeRecord> = {}): RechargeRecord => ({
  id: 1,
  rechargeNo: '',
  rechargeAmount: 0,
  rechargeId: '',
  technicianId: '',
  state: 2,
  rechargeDate: [],
  ...fields,
})

export const rechargeOffer = (fields: Partial<RechargeOfferRecord> = {}): RechargeOfferRecord => ({
  id: 1,
  rechargeMoney: 0,
  giveMoney: 0,
  strategyMsg: '',
  couponMsg: '',
  ...fields,
})

export const incomeRecord = (fields: Partial<IncomeRecord> = {}): IncomeRecord => ({
  id: 1,
  avatarUrl: '',
  orderNo: '',
  nickName: '',
  balanceType: 0,
  changeBalance: 0,
  gmtCreate: '',
  ...fields,
})

export const invitedCustomer = (fields: Partial<InvitedCustomer> = {}): InvitedCustomer => ({
  id: 1,
  avatarUrl: '',
  city: '',
  nickName: '',
  gender: 0,
  mobile: '',
  giveBalance: 0,
  ...fields,
})

export const channelFlow = (fields: Partial<ChannelFlowRecord> = {}): ChannelFlowRecord => ({
  id: 1,
  avatarUrl: '',
  orderNo: '',
  consignee: '',
  balanceType: 0,
  beforeBalance: 0,
  changeBalance: 0,
  afterBalance: 0,
  notes: '',
  gmtCreate: '',
  ...fields,
})

/** WeChat Pay's parameters for a prepay id. */
export const payMap = (fields: Partial<PayMap> = {}): PayMap => ({
  appId: '',
  partnerId: '',
  prepayId: 'wx-prepay',
  package: '',
  nonceStr: '',
  timeStamp: '',
  signType: '',
  paySign: '',
  amount: 0,
  ...fields,
})

/** A balance payment done. */
export const walletResult = { payMoney: 0, balance: 0 }

/** An answer the contract does not allow (a flag, a record missing its fields), for a screen's guard against it. */
export const offContract = <T = never>(value: unknown) => value as T
