/*
 * Stores a user's feedback with its pictures and lists it back. The form is checked before the
 * picture group is resolved, and the insert comes last, so a refused form stores nothing.
 */
import type { User } from '../db/schema'
import { badRequest } from '../errors'
import type { Services } from '../services'
import { attachmentAddresses, ownAttachment } from './attachments'
import { feedbackProblem } from './formChecks'

export interface FeedbackForm {
  content: string
  telephone: string
  imgGroup: string
}

export async function addFeedback(services: Services, user: User, form: FeedbackForm) {
  const problem = feedbackProblem(form)
  if (problem) throw badRequest(problem)
  // Resolved for this user's id; the row keeps the ids returned here, not the raw form value.
  const pictures = await ownAttachment(services.pictureGroups, user.id, form.imgGroup)
  return services.feedback.insert({
    userId: user.id,
    content: form.content.trim(),
    telephone: form.telephone.trim(),
    groupId: pictures.groupId,
    fileId: pictures.fileId,
    gmtCreate: services.clock.now(),
  })
}

/** The user's feedback, each with the addresses of its pictures. */
export async function feedbackOf(services: Services, user: User) {
  const rows = await services.feedback.of(user.id)
  const addresses = await attachmentAddresses(services.pictureGroups, services.config, rows)
  // Addresses are paired with rows by position, so both lists must keep the same order.
  return rows.map((row, i) => ({ row, addresses: addresses[i] }))
}
