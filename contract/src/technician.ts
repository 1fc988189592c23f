import { Type } from 'typebox'
import { Page } from './answer'
import { count, degrees, digitsUpTo, idField, idParam, optionalIdField, trimmedText } from './fields'
import { refuse } from './refusal'

/** The limits of the discovery lists; the server's list rules read the same. */
export const discoveryLimits = { maxPageSize: 50, maxNameLength: 30 } as const

/** What the discovery bodies and paths are refused with. */
export const discoveryRefusals = {
  position: '经纬度无效',
  city: '服务城市不存在',
  project: '项目不存在',
  technician: '技师不存在',
  pageNum: '页码无效',
  pageSize: '每页条数无效',
  name: '搜索内容无效',
  nameTooLong: `搜索内容最多${discoveryLimits.maxNameLength}个字`,
  date: '日期格式错误',
  lastComment: '评价不存在',
} as const
const r = discoveryRefusals

/** A technician in a list, nearest first. */
export const TechnicianListRecord = Type.Object({
  id: Type.Integer(),
  nickName: Type.String(),
  /** The full portrait; empty when none. */
  avatarUrl: Type.String(),
  avatarUrlThum: Type.String(),
  /** The nearest bookable time ("HH:mm", or "MM-DD HH:mm" on a later day); empty when none. */
  bookableTime: Type.String(),
  /** "W" while serving an order, else empty. */
  timeRelationState: Type.String(),
  /** Whole stars. */
  score: Type.Integer(),
  /** Kilometres from the customer, to two decimals. */
  distance: Type.Number(),
  orderNumber: Type.Integer(),
  /** 0 is a merchant's own technician. */
  source: Type.Integer(),
  deptId: Type.Integer(),
  city: Type.String(),
})

export const TechnicianPage = Page(TechnicianListRecord)

/** A technician's detail; the position is not shown to customers. */
export const TechnicianRecord = Type.Object({
  id: Type.Integer(),
  nickName: Type.String(),
  avatarUrl: Type.String(),
  avatarUrlThum: Type.String(),
  /** The picture group; empty when none. */
  imgGroup: Type.String(),
  deptId: Type.Integer(),
  city: Type.String(),
  score: Type.Integer(),
  orderNumber: Type.Integer(),
  source: Type.Integer(),
  technicianIntroduction: Type.String(),
  shopName: Type.String(),
  businessLicensePhoto: Type.String(),
})

/** A technician a customer may name as the recommender of a top-up. */
export const RecommenderRecord = Type.Object({
  id: Type.Integer(),
  nickName: Type.String(),
  avatarUrl: Type.String(),
  avatarUrlThum: Type.String(),
  score: Type.Integer(),
  orderNumber: Type.Integer(),
  source: Type.Integer(),
  city: Type.String(),
  /** Kilometres to two decimals; empty when the customer gave no place. */
  distance: Type.Union([Type.Number(), Type.Literal('')]),
})

export const RecommenderPage = Page(RecommenderRecord)

export const CommentRecord = Type.Object({
  id: Type.Integer(),
  /** Whole stars. */
  star: Type.Integer(),
  /** "YYYY-MM-DD HH:mm:ss". */
  gmtCreate: Type.String(),
  /** Tags separated by ";". */
  tags: Type.String(),
  content: Type.String(),
})

/** A page of comments, newest first; `total` counts them all. */
export const CommentPage = Page(CommentRecord)

/** The comments of a page when the query names no size, and the most a page holds. */
export const commentPageSizes = { standard: 10, max: discoveryLimits.maxPageSize } as const

/** The next page starts after the last comment of the one before (`lastId`); none for the newest. */
export const CommentPageQuery = Type.Object({
  /** Digits: a query is text, and the server reads no text as a number on its own. */
  pageSize: Type.Optional(
    Type.String({ pattern: `^(?:${digitsUpTo(commentPageSizes.max)})$`, ...refuse(r.pageSize) }),
  ),
  lastId: Type.Optional(optionalIdField(refuse(r.lastComment))),
})

/** A start-time slot: "Y" bookable, "N" not (past, or too soon), "W" taken. */
export const TimeSlotRecord = Type.Object({
  /** Stable: the same technician, day and minute always give the same id. */
  id: Type.Integer(),
  /** "YYYY-MM-DD". */
  configureDay: Type.String(),
  /** "HH:mm". */
  time: Type.String(),
  state: Type.Union([Type.Literal('Y'), Type.Literal('N'), Type.Literal('W')]),
})

export const TimeSlotList = Type.Array(TimeSlotRecord)

const pageFields = {
  pageNum: Type.Optional(count(Number.MAX_SAFE_INTEGER, refuse(r.pageNum))),
  pageSize: Type.Optional(count(discoveryLimits.maxPageSize, refuse(r.pageSize))),
}
const nickName = Type.Optional(
  Type.Union(
    [trimmedText(discoveryLimits.maxNameLength, refuse(r.nameTooLong)), Type.Null()],
    refuse(r.name),
  ),
)
const listFields = {
  lat: degrees(90, refuse(r.position)),
  lng: degrees(180, refuse(r.position)),
  ...pageFields,
  nickName,
  /** 0 or nothing while the app has no city yet: an empty page. */
  deptId: Type.Optional(optionalIdField(refuse(r.city))),
  /** Where the app's position came from; the list does not read it. */
  type: Type.Optional(Type.Unknown()),
}

/** The technicians of a city, nearest first, by name when one is given. */
export const TechnicianListBody = Type.Object(listFields)

/** As the list, of the technicians who offer the project. */
export const TechnicianByProjectBody = Type.Object({ projectId: idField(refuse(r.project)), ...listFields })

const place = (limit: number) =>
  Type.Optional(Type.Union([degrees(limit, refuse(r.position)), Type.Null()], refuse(r.position)))

/** A name to search for, or where the customer is (nearest first), or both; every city's technicians. */
export const RecommenderListBody = Type.Object({ nickName, lat: place(90), lng: place(180), ...pageFields })

/** A detail needs a technician's id. */
export const TechnicianParams = Type.Object({ technicianId: idParam(refuse(r.technician, 404)) })

/** The lists of a technician answer an empty page for a segment that is no id. */
export const TechnicianListParams = Type.Object({ technicianId: Type.String() })

/** The days from `startDate` to `endDate` ("YYYY-MM-DD"), from today on. */
export const TimeSlotBody = Type.Object({
  startDate: Type.String({ format: 'date', ...refuse(r.date) }),
  endDate: Type.String({ format: 'date', ...refuse(r.date) }),
  technicianId: idField(refuse(r.technician, 404)),
})
