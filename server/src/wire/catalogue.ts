import type { Config } from '../config'
import type { Banner, Franchisee, Project, ProjectCategory } from '../db/schema'
import { fileUrl } from './files'

export const toFranchiseeRecord = (f: Franchisee) => ({
  deptId: f.deptId,
  city: f.city,
  province: f.province,
  latitude: f.latitude,
  longitude: f.longitude,
})

export type FranchiseeRecord = ReturnType<typeof toFranchiseeRecord>

/** The answer schema of a franchisee record: every field of toFranchiseeRecord, none of them null. */
export const franchiseeRecordSchema = {
  type: 'object',
  properties: {
    deptId: { type: 'integer' },
    city: { type: 'string' },
    province: { type: 'string' },
    latitude: { type: 'number' },
    longitude: { type: 'number' },
  },
} as const

export const toBannerRecord = (b: Banner, config: Config) => ({
  id: b.id,
  imageUrl: fileUrl(config, b.imageUrl),
  linkUrl: b.linkUrl,
})

export type BannerRecord = ReturnType<typeof toBannerRecord>

/** The answer schema of a banner record: every field of toBannerRecord. */
export const bannerRecordSchema = {
  type: 'object',
  properties: { id: { type: 'integer' }, imageUrl: { type: 'string' }, linkUrl: { type: 'string' } },
} as const

export const toCategoryRecord = (c: ProjectCategory) => ({ id: c.id, categoryName: c.categoryName })

export const toProjectRecord = (p: Project, config: Config) => ({
  id: p.id,
  categoryId: p.categoryId,
  projectName: p.projectName,
  thumImgGroup: fileUrl(config, p.thumImg),
  imgGroup: p.imgGroup ?? '',
  detailImg: fileUrl(config, p.detailImg),
  projectDesc: p.projectDesc,
  money: p.money,
  originalPrice: p.originalPrice,
  serviceTime: p.serviceTime,
  orderNumber: p.orderNumber,
  isClock: p.isClock,
})

export type ProjectRecord = ReturnType<typeof toProjectRecord>

/** The answer schema of a project record: every field of toProjectRecord; a project may have no category. */
export const projectRecordSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    categoryId: { type: ['integer', 'null'] },
    projectName: { type: 'string' },
    thumImgGroup: { type: 'string' },
    imgGroup: { type: 'string' },
    detailImg: { type: 'string' },
    projectDesc: { type: 'string' },
    money: { type: 'number' },
    originalPrice: { type: 'number' },
    serviceTime: { type: 'number' },
    orderNumber: { type: 'number' },
    isClock: { type: 'integer' },
  },
} as const
