/*
 * Shapes technicians and their comments into the records customers read. The list and the detail
 * both use the full picture when the thumbnail is null, though not when it is ''. The list mapper
 * also takes values worked out elsewhere, availability and distance, and rounds the latter:
 * 1.23456 km becomes 123.456, then 123, then 1.23.
 */
import type { CommentRecord, TechnicianListRecord as ListRecord, TechnicianRecord } from 'contract'
import type { Static } from 'typebox'
import type { Config } from '../config'
import type { Comment, Technician } from '../db/schema'
import type { Availability } from '../domain/availability'
import { formatDateTime } from '../domain/chinaTime'
import { fileUrl } from './files'

/**
 * Only the columns the list mapper reads, so a query can select these without loading whole
 * technician rows.
 */
type Listed = Pick<
  Technician,
  'id' | 'nickName' | 'avatarUrl' | 'avatarUrlThum' | 'score' | 'orderNumber' | 'source' | 'deptId' | 'city'
>

/**
 * The contract's schema is imported as `ListRecord` so that this static type can carry the name
 * `TechnicianListRecord`.
 */
export type TechnicianListRecord = Static<typeof ListRecord>

/** A technician in a list: `distance` in km from the customer, to two decimals. */
export const toTechnicianListRecord = (
  t: Listed,
  distanceKm: number,
  free: Availability,
  config: Config,
): TechnicianListRecord => ({
  id: t.id,
  nickName: t.nickName,
  avatarUrl: fileUrl(config, t.avatarUrl),
  avatarUrlThum: fileUrl(config, t.avatarUrlThum ?? t.avatarUrl),
  bookableTime: free.bookableTime,
  timeRelationState: free.timeRelationState,
  score: t.score,
  distance: Math.round(distanceKm * 100) / 100,
  orderNumber: t.orderNumber,
  source: t.source,
  deptId: t.deptId,
  city: t.city,
})

/** A technician's detail; the position is not shown to customers. */
export const toTechnicianRecord = (t: Technician, config: Config): Static<typeof TechnicianRecord> => ({
  id: t.id,
  nickName: t.nickName,
  avatarUrl: fileUrl(config, t.avatarUrl),
  avatarUrlThum: fileUrl(config, t.avatarUrlThum ?? t.avatarUrl),
  imgGroup: t.imgGroup ?? '',
  deptId: t.deptId,
  city: t.city,
  score: t.score,
  orderNumber: t.orderNumber,
  source: t.source,
  technicianIntroduction: t.technicianIntroduction,
  shopName: t.shopName ?? '',
  businessLicensePhoto: fileUrl(config, t.businessLicensePhoto),
})

/**
 * Accepts just the columns it sends, so callers need not load the rest of a comment.
 */
export const toCommentRecord = (
  c: Pick<Comment, 'id' | 'star' | 'gmtCreate' | 'tags' | 'content'>,
): Static<typeof CommentRecord> => ({
  id: c.id,
  star: c.star,
  gmtCreate: formatDateTime(c.gmtCreate),
  tags: c.tags,
  content: c.content,
})
