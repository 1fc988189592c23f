import type { RecruitmentForm } from '@/api'
import { isMobile } from '@/utils/mobile'
import { filled, tooLong } from '@/utils/formText'

export { TEXT_LIMIT } from '@/utils/formText'

/** The first thing wrong with a recruitment application, in the order the form checks, or null. */
export function recruitmentProblem(form: RecruitmentForm): string | null {
  const required = [form.applicantPhone, form.applicantName, form.intendedCity, form.age, form.imgGroup]
  if (!required.every(filled)) return '请完善表单信息'
  if (!/^\d+$/.test(String(form.age))) return '年龄必须为整数'
  if (!isMobile(form.applicantPhone)) return '请输入正确的手机号'
  if (tooLong(form.applicantName)) return '姓名不能超过500个字'
  return null
}
