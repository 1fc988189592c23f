import { Type } from 'typebox'
import { Page, nullable } from './answer'
import { formText, idParam, optionalIdField } from './fields'
import { refuse } from './refusal'

// The forms: technician recruitment, merchant application and business cooperation, feedback; and the
// customer's records of them. Emptiness, an age's digits and phone numbers are checked by the server's
// rules, in the app's order; these schemas refuse only what is not even text of a sane length. A field
// left out takes its default (''), so each may be.

/** The longest text a form field takes. */
export const formTextLimit = 500

/** The words a refused form field answers with. */
export const formRefusals = {
  incomplete: '请完善表单信息',
  ageNotWhole: '年龄必须为整数',
  phone: '请输入正确的手机号',
  merchantPhone: '请输入正确手机号',
  nameTooLong: '姓名不能超过500个字',
  cityTooLong: '城市不能超过500个字',
  remakeTooLong: '留言不能超过500个字',
  contentTooLong: '反馈内容不能超过500字',
  textTooLong: '内容不能超过500个字',
  badSex: '性别选择有误',
  badCity: '意向城市无效',
  badPaytype: '合作方式无效',
  notFound: '记录不存在',
  content: '请输入反馈内容！',
} as const
const m = formRefusals

/** An empty record: what the app sends to the forms' lists. */
export const FormListBody = Type.Object({})

/** The record a form made. */
export const FormAnswer = Type.Object({ id: Type.Integer() })

// --- Technician recruitment

const recruitText = (tooLong: string) =>
  Type.Optional(formText(formTextLimit, refuse(tooLong), refuse(m.incomplete)))

export const RecruitmentBody = Type.Object({
  /** 0 none chosen, 1 male, 2 female. */
  sex: Type.Optional(
    Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal(2)], { default: 0, ...refuse(m.badSex) }),
  ),
  /** The life photo's address. */
  imgGroup: recruitText(m.textTooLong),
  applicantName: recruitText(m.nameTooLong),
  /** Digits as typed. */
  age: Type.Optional(
    Type.Union([Type.String({ maxLength: formTextLimit }), Type.Integer({ minimum: 0 }), Type.Null()], {
      default: '',
      ...refuse(m.ageNotWhole),
    }),
  ),
  applicantPhone: recruitText(m.phone),
  intendedCity: recruitText(m.cityTooLong),
  deptId: Type.Optional(optionalIdField(refuse(m.badCity))),
})

/** An application on the records screen; `imgGroup` is the photo's address, `age` as it was typed. */
export const ApplicationRecord = Type.Object({
  id: Type.Integer(),
  applicantName: Type.String(),
  /** 0 none chosen, 1 male, 2 female. */
  sex: Type.Integer(),
  age: Type.String(),
  applicantPhone: Type.String(),
  intendedCity: Type.String(),
  deptId: nullable(Type.Integer()),
  imgGroup: Type.String(),
  gmtCreate: Type.String(),
  /** 0 under review, 1 accepted, 2 refused. */
  auditStatus: Type.Integer(),
})

export const ApplicationParams = Type.Object({ id: idParam(refuse(m.notFound, 404)) })

// --- Merchant application and business cooperation

const merchantText = (tooLong: string) =>
  Type.Optional(formText(formTextLimit, refuse(tooLong), refuse(m.textTooLong)))

// Both forms send this; the cooperation form adds `paytype`. `remake` is the message.
export const MerchantApplyBody = Type.Object({
  director: merchantText(m.nameTooLong),
  telephone: merchantText(m.merchantPhone),
  city: merchantText(m.cityTooLong),
  remake: merchantText(m.remakeTooLong),
  paytype: Type.Optional(
    Type.Union(
      ['', '1', '2', '3', '4'].map((v) => Type.Literal(v)),
      { default: '', ...refuse(m.badPaytype) },
    ),
  ),
  merchantName: merchantText(m.textTooLong),
  /** Pictures, as an upload answered them; the forms send none. */
  merchantImgs: merchantText(m.textTooLong),
})

// --- Feedback

export const FeedbackBody = Type.Object({
  content: Type.Optional(formText(formTextLimit, refuse(m.contentTooLong), refuse(m.content))),
  telephone: Type.Optional(formText(formTextLimit, refuse(m.phone), refuse(m.phone))),
  /** '', one picture's address, or the picture group. */
  imgGroup: Type.Optional(formText(formTextLimit, refuse(m.textTooLong), refuse(m.textTooLong))),
})

/** A feedback on the records screen, with the staff's answer. */
export const FeedbackRecord = Type.Object({
  id: Type.Integer(),
  gmtCreate: Type.String(),
  /** "待查看" waiting, "已回复" answered. */
  status: Type.String(),
  content: Type.String(),
  telephone: Type.String(),
  /** Its pictures' addresses, separated by commas. */
  imgGroup: Type.String(),
  result: Type.String(),
})

export const ApplicationPage = Page(ApplicationRecord)
export const FeedbackPage = Page(FeedbackRecord)
