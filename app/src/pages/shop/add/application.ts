import type { MerchantApplication } from '@/api'
import { isMobile } from '@/utils/mobile'
import { filled, tooLong } from '@/utils/formText'

export interface ApplicationFields {
  name: string
  mobile: string
  city: string
  remake: string
}

/** The ways of cooperation of the business cooperation form. */
export const paymode = [
  { text: '线上拓客', value: '1' },
  { text: '线下地推', value: '2' },
  { text: '酒店', value: '3' },
  { text: '其他', value: '4' },
] as const

/** Taps on "立即申请" within this time of an accepted one are ignored. */
export const APPLY_TAP_FILTER_MS = 5000

/** The first thing wrong, in the order checked: the name, then the city, then the phone (not as laid out). */
export function applicationProblem(fields: ApplicationFields): string | null {
  if (!filled(fields.name)) return '请输入姓名'
  if (!filled(fields.city)) return '请输入城市'
  if (!isMobile(fields.mobile)) return '请输入正确手机号'
  if (tooLong(fields.name)) return '姓名不能超过500个字'
  if (tooLong(fields.city)) return '城市不能超过500个字'
  if (tooLong(fields.remake)) return '留言不能超过500个字'
  return null
}

/** The application as sent; the message and, on the cooperation form, the way of cooperation go with it. */
export function applicationBody(
  fields: ApplicationFields,
  extra: { paytype?: string } = {},
): MerchantApplication {
  return {
    city: fields.city,
    director: fields.name,
    merchantImgs: '',
    merchantName: '',
    telephone: fields.mobile,
    remake: fields.remake,
    ...('paytype' in extra ? { paytype: extra.paytype ?? '' } : {}),
  }
}
