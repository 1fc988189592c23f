/*
 * Each builder makes a complete record by laying a test's partial fields over fixed defaults, so a
 * named field wins and the rest still satisfy the record type. Every call returns a fresh object,
 * which a test may change without touching another's. The defaults repeat: two records built
 * without an id both get 1, so a list keyed by id needs ids of its own.
 */
import type {
  BannerRecord,
  CategoryRecord,
  CommentRecord,
  ConfigRecord,
  FranchiseeRow,
  ProjectRow,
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

/**
 * Shared by the list row and the detail, so both built with defaults agree on id 1 and deptId 101.
 * The builders spread it into new objects and must never hand it out itself.
 */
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

/**
 * Unlike a technician row this has no deptId, and its distance is text, '' by default, where the
 * row's is the number 0.
 */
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

/**
 * The shop defaults come first, then distance, then the test's fields, so these can override a
 * value from either.
 */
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

/**
 * Takes plain arguments instead of a partial: configValue('3') gives configKey 'user_version' and
 * configValue '3'.
 */
export const configValue = (configValue: string, configKey = 'user_version'): ConfigRecord => ({
  configKey,
  configValue,
})
