/*
 * Stores a user's feedback once its text and mobile number pass the form checks, and reads it back
 * with the picture addresses resolved from the stored rows.
 */
import type { User } from '../db/schema'
import { badRequest } from '../errors'
import type { Uses } from './serverParts'
import { attachmentAddresses, ownAttachment } from './attachments'
import { feedbackProblem } from './formChecks'

export interface FeedbackForm {
  content: string
  telephone: string
  imgGroup: string
}

export async function addFeedback(
  deps: Uses<'feedback' | 'pictureGroups' | 'clock'>,
  user: User,
  form: FeedbackForm,
) {
  const problem = feedbackProblem(form)
  if (problem) throw badRequest(problem)
  // Awaited before the insert, so a rejection here leaves no feedback row behind.
  const pictures = await ownAttachment(deps.pictureGroups, user.id, form.imgGroup)
  return deps.feedback.insert({
    userId: user.id,
    content: form.content.trim(),
    telephone: form.telephone.trim(),
    groupId: pictures.groupId,
    fileId: pictures.fileId,
    gmtCreate: deps.clock.now(),
  })
}

/** The user's feedback, each with the addresses of its pictures. */
export async function feedbackOf(deps: Uses<'feedback' | 'pictureGroups' | 'config'>, user: User) {
  const rows = await deps.feedback.of(user.id)
  const addresses = await attachmentAddresses(deps.pictureGroups, deps.config, rows)
  // Paired by position: `addresses` must hold one entry per row, in the order of `rows`.
  return rows.map((row, i) => ({ row, addresses: addresses[i] }))
}
