import { isMobile } from '@/utils/mobile'
import { filled, tooLong } from '@/utils/formText'

export interface FeedbackEntry {
  /** A picture upload is on its way. */
  uploading: boolean
  content: string
  telephone: string
}

/** The first thing wrong with a feedback, in the order the form checks, or null. */
export function feedbackProblem(entry: FeedbackEntry): string | null {
  if (entry.uploading) return '请等待图片上传完毕！'
  if (!filled(entry.content)) return '请输入反馈内容！'
  if (tooLong(entry.content)) return '反馈内容不能超过500字'
  if (!isMobile(entry.telephone)) return '请输入正确的手机号'
  return null
}
