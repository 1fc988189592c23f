/*
 * Fetches the banners, categories, projects and picture files shown to customers, and types their
 * answers. List queries are POSTs with their filter in the body; the two lookups by id are GETs
 * that put the id into the path through `pathSegment`. No state is kept and no error is caught, so
 * a failed call reaches the caller through the returned promise.
 */
import { http } from '@/common/request/request'
import { pathSegment } from '@/common/request/url'
import type { Answer, Body, Id, Page, RequestOptions } from './types'

export interface BannerRecord {
  id?: Id
  imageUrl?: string
  /** An in-app route with its query. */
  linkUrl?: string
}

export interface CategoryRecord {
  id?: Id
  categoryName?: string
}

export interface ProjectRecord {
  id?: Id
  projectName?: string
  thumImgGroup?: string
  /** Minutes. */
  serviceTime?: number
  /** Fen. */
  money?: number
  /** Fen. */
  originalPrice?: number
  orderNumber?: number
  /** The picture group of the detail's carousel. */
  imgGroup?: string
  detailImg?: string
  projectDesc?: string
}

/** An uploaded file of a picture group. */
export interface FileRecord {
  id?: Id
  ossAddress?: string
  businessGroup?: string
}

export const bannerListApi = (data?: Body, config?: RequestOptions): Answer<Page<BannerRecord>> =>
  http.post('tuser/request/banner/list', data, config)

export const projectCategoryListApi = (data?: Body, config?: RequestOptions): Answer<Page<CategoryRecord>> =>
  http.post('tuser/system/projectCategory/list', data, config)

/**
 * Rows may be null here, so test an entry before reading its fields.
 */
export const projectListApi = (data?: Body, config?: RequestOptions): Answer<Page<ProjectRecord | null>> =>
  http.post('tuser/request/project/list', data, config)

/**
 * The options come before the id; a caller without options still has to fill the first place.
 */
export const projectDetailApi = (config?: RequestOptions, id?: Id): Answer<ProjectRecord> =>
  http.get('tuser/request/project/' + pathSegment(id), config)

/** Entries may be empty. */
export const projectListByMerchantIdApi = (
  data?: Body,
  config?: RequestOptions,
): Answer<Page<ProjectRecord | null>> => http.post('tuser/request/project/merchantList', data, config)

/**
 * The id names a picture group, not a single file, so the answer is a page of rows.
 */
export const imgGroupApi = (config?: RequestOptions, id?: Id): Answer<Page<FileRecord>> =>
  http.get('tuser/request/fileInfo/fileInfoByImgGroup/' + pathSegment(id), config)
