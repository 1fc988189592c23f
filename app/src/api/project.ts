/*
 * Sends the banner, category, project and picture group requests and gives their answers types.
 * The record types are mostly derived from the schemas of `contract`, which are imported as types
 * only, so nothing here checks an answer at run time. List calls post a body, while lookups by id
 * put it into the path through `pathSegment`.
 */
import type {
  BannerPage,
  CategoryPage,
  CategoryRecord as CategorySchema,
  BannerRecord as BannerSchema,
  ProjectListBody,
  ProjectPage,
  ProjectRecord as ProjectSchema,
  ShopProjectListBody,
  Static,
} from 'contract'
import { http } from '@/common/request/request'
import { pathSegment } from '@/common/request/url'
import type { Answer, Id, Page, RequestOptions } from './types'

export type BannerRecord = Static<typeof BannerSchema>
export type CategoryRecord = Static<typeof CategorySchema>
/** A project as answered. */
export type ProjectRow = Static<typeof ProjectSchema>
/** A project as the screens and the booking hold it: none yet (`{}`), or some of its fields. */
export type ProjectRecord = Partial<ProjectRow>

/** An uploaded file of a picture group. */
export interface FileRecord {
  /**
   * Every field is optional, so a reader has to cope with a file without an address.
   */
  id?: Id
  ossAddress?: string
  businessGroup?: string
}

/**
 * `data` is any object here, so the compiler does not check its fields, unlike the body of
 * `projectListApi`.
 */
export const bannerListApi = (data?: object, config?: RequestOptions): Answer<Static<typeof BannerPage>> =>
  http.post('tuser/request/banner/list', data, config)

export const projectCategoryListApi = (
  data?: object,
  config?: RequestOptions,
): Answer<Static<typeof CategoryPage>> => http.post('tuser/system/projectCategory/list', data, config)

export const projectListApi = (
  data?: Static<typeof ProjectListBody>,
  config?: RequestOptions,
): Answer<Static<typeof ProjectPage>> => http.post('tuser/request/project/list', data, config)

/**
 * The options come before the id; a call with only an id would pass it as `config`.
 */
export const projectDetailApi = (config?: RequestOptions, id?: Id): Answer<ProjectRow> =>
  http.get('tuser/request/project/' + pathSegment(id), config)

export const projectListByMerchantIdApi = (
  data?: Static<typeof ShopProjectListBody>,
  config?: RequestOptions,
): Answer<Static<typeof ProjectPage>> => http.post('tuser/request/project/merchantList', data, config)

export const imgGroupApi = (config?: RequestOptions, id?: Id): Answer<Page<FileRecord>> =>
  http.get('tuser/request/fileInfo/fileInfoByImgGroup/' + pathSegment(id), config)
