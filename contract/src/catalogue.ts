import { Type } from 'typebox'
import { nullable, Page } from './answer'
import { idParam } from './fields'
import { refuse } from './refusal'
import { discoveryRefusals } from './technician'

/** A service city; `deptId` is its franchisee's id. */
export const FranchiseeRecord = Type.Object({
  deptId: Type.Integer(),
  city: Type.String(),
  province: Type.String(),
  latitude: Type.Number(),
  longitude: Type.Number(),
})

export const FranchiseeList = Type.Array(FranchiseeRecord)

export const BannerRecord = Type.Object({
  id: Type.Integer(),
  /** Empty when the banner has no picture. */
  imageUrl: Type.String(),
  /** An in-app route with its query. */
  linkUrl: Type.String(),
})

export const BannerPage = Page(BannerRecord)

export const CategoryRecord = Type.Object({ id: Type.Integer(), categoryName: Type.String() })

export const CategoryPage = Page(CategoryRecord)

export const ProjectRecord = Type.Object({
  id: Type.Integer(),
  /** A project may have no category. */
  categoryId: nullable(Type.Integer()),
  projectName: Type.String(),
  /** The list's picture; empty when none. */
  thumImgGroup: Type.String(),
  /** The picture group of the detail's carousel; empty when none. */
  imgGroup: Type.String(),
  detailImg: Type.String(),
  projectDesc: Type.String(),
  /** Fen. */
  money: Type.Integer(),
  /** Fen. */
  originalPrice: Type.Integer(),
  /** Minutes. */
  serviceTime: Type.Integer(),
  orderNumber: Type.Integer(),
  /** 1 when it can be added to an order under way. */
  isClock: Type.Integer(),
})

export const ProjectPage = Page(ProjectRecord)

/** No category, or 0 before the categories arrived, lists every project. */
export const ProjectListBody = Type.Object({
  categoryId: Type.Optional(
    Type.Union([
      Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER }),
      Type.String({ pattern: '^\\d{1,15}$' }),
      Type.Null(),
    ]),
  ),
})

export const ProjectParams = Type.Object({ projectId: idParam(refuse(discoveryRefusals.project, 404)) })
