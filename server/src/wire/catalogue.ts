/*
 * Shapes catalogue rows, from franchisees to projects, into the records clients read. These are
 * plain field copies except for pictures, whose stored addresses are resolved by `fileUrl`;
 * mappers that need it therefore also take the configuration.
 */
import type { BannerRecord, CategoryRecord, FranchiseeRecord, ProjectRecord } from 'contract'
import type { Static } from 'typebox'
import type { Config } from '../config'
import type { Banner, Franchisee, Project, ProjectCategory } from '../db/schema'
import { fileUrl } from './files'

export const toFranchiseeRecord = (f: Franchisee): Static<typeof FranchiseeRecord> => ({
  deptId: f.deptId,
  city: f.city,
  province: f.province,
  latitude: f.latitude,
  longitude: f.longitude,
})

export const toBannerRecord = (b: Banner, config: Config): Static<typeof BannerRecord> => ({
  id: b.id,
  imageUrl: fileUrl(config, b.imageUrl),
  linkUrl: b.linkUrl,
})

export const toCategoryRecord = (c: ProjectCategory): Static<typeof CategoryRecord> => ({
  id: c.id,
  categoryName: c.categoryName,
})

/**
 * `thumImgGroup` holds the single resolved address of `thumImg`, while `imgGroup` is sent as
 * stored, with null turned into ''.
 */
export const toProjectRecord = (p: Project, config: Config): Static<typeof ProjectRecord> => ({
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
