// The content checks of the forms, in the order the app runs them, so a form refused here names the
// same problem the app would have named. Types and lengths are the schemas' part.

export const formMessages = {
  incomplete: '请完善表单信息',
  ageNotWhole: '年龄必须为整数',
  ageOutOfRange: '请输入正确的年龄',
  phone: '请输入正确的手机号',
  nameTooLong: '姓名不能超过500个字',
  cityTooLong: '城市不能超过500个字',
  remakeTooLong: '留言不能超过500个字',
  contentTooLong: '反馈内容不能超过500字',
  textTooLong: '内容不能超过500个字',
  badSex: '性别选择有误',
  badCity: '意向城市无效',
  badPaytype: '合作方式无效',
  pendingPhone: '该手机号已有审核中的申请',
  notFound: '记录不存在',
  notYours: '无权操作该记录',
  name: '请输入姓名',
  city: '请输入城市',
  merchantPhone: '请输入正确手机号',
  content: '请输入反馈内容！',
} as const

/** The longest text any form field takes, as the app's inputs do. */
export const formTextLimit = 500

/** Ages an applicant may give. */
export const ageRange = { min: 16, max: 70 } as const

export const isMobile = (text: string) => /^1[3-9]\d{9}$/.test(text)
const filled = (text: string | number | null | undefined) => String(text ?? '').trim() !== ''

export interface RecruitmentFields {
  applicantName: string
  age: string
  applicantPhone: string
  intendedCity: string
  imgGroup: string
}

export function recruitmentProblem(form: RecruitmentFields): string | null {
  const required = [form.applicantPhone, form.applicantName, form.intendedCity, form.age, form.imgGroup]
  if (!required.every(filled)) return formMessages.incomplete
  const age = form.age.trim()
  if (!/^\d+$/.test(age)) return formMessages.ageNotWhole
  if (!isMobile(form.applicantPhone.trim())) return formMessages.phone
  if (Number(age) < ageRange.min || Number(age) > ageRange.max) return formMessages.ageOutOfRange
  return null
}

export interface MerchantFields {
  director: string
  city: string
  telephone: string
}

export function merchantProblem(form: MerchantFields): string | null {
  if (!filled(form.director)) return formMessages.name
  if (!filled(form.city)) return formMessages.city
  if (!isMobile(form.telephone.trim())) return formMessages.merchantPhone
  return null
}

export interface FeedbackFields {
  content: string
  telephone: string
}

export function feedbackProblem(form: FeedbackFields): string | null {
  if (!filled(form.content)) return formMessages.content
  if (!isMobile(form.telephone.trim())) return formMessages.phone
  return null
}
