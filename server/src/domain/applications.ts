/*
 * Files technician and merchant applications and withdraws technician ones. Both filings run the
 * form check first, then resolve the pictures to the user's own upload, and end in one insert of
 * trimmed text stamped by the clock. The technician path also checks the franchisee and the phone,
 * with a unique constraint in the database as the last guard.
 */
import { isUniqueViolation } from '../db/errors'
import type { User } from '../db/schema'
import { ApiError, badRequest, notFound } from '../errors'
import type { Uses } from './serverParts'
import { attachmentMessages, ownAttachment } from './attachments'
import { formMessages, merchantProblem, recruitmentProblem, type RecruitmentFields } from './formChecks'

const trimmed = (text: string | null | undefined) => (text ?? '').trim()

export interface RecruitmentForm extends RecruitmentFields {
  sex: number
  deptId: number | null
}

/** Files a technician application: checked as the app checks it, with the user's own photo, one under review per phone. */
export async function applyToTechnician(
  deps: Uses<'applications' | 'catalogue' | 'pictureGroups' | 'clock'>,
  user: User,
  form: RecruitmentForm,
) {
  const { applications, catalogue, pictureGroups, clock } = deps
  // Comes before any database read. The age is later turned into a number without another check,
  // so a text that is not a number has to be caught here.
  const problem = recruitmentProblem(form)
  if (problem) throw badRequest(problem)
  // A null deptId skips the lookup and is stored as null.
  if (form.deptId !== null && !(await catalogue.franchisee(form.deptId)))
    throw badRequest(formMessages.badCity)
  const photo = await ownAttachment(pictureGroups, user.id, form.imgGroup)
  // Blank text and a picture group both come back with a null fileId, so only the address of a
  // single picture gets past this line.
  if (photo.fileId === null) throw badRequest(attachmentMessages.notYours)
  // The check and the insert must use the same trimmed value, or added spaces would hide a pending
  // application.
  const phone = trimmed(form.applicantPhone)
  if (await applications.pendingForPhone(phone)) throw badRequest(formMessages.pendingPhone)
  try {
    return await applications.insertTechnician({
      userId: user.id,
      applicantName: trimmed(form.applicantName),
      sex: form.sex,
      age: Number(trimmed(form.age)),
      applicantPhone: phone,
      intendedCity: trimmed(form.intendedCity),
      deptId: form.deptId,
      photoFileId: photo.fileId,
      gmtCreate: clock.now(),
    })
  } catch (error) {
    // Another application for the number came in between the check and the write.
    if (isUniqueViolation(error)) throw badRequest(formMessages.pendingPhone)
    // Failures other than a unique violation pass on unchanged. Each unique violation is reported
    // as a pending phone, so a new unique key on this table would need telling apart.
    throw error
  }
}

/** Withdraws one of the user's own applications, in any state. */
export async function removeTechnicianApplication(deps: Uses<'applications'>, user: User, id: number) {
  // Read first so that a missing application answers 404 and another user's 403.
  const application = await deps.applications.findTechnician(id)
  if (!application) throw notFound(formMessages.notFound)
  if (application.userId !== user.id) throw new ApiError(403, formMessages.notYours)
  await deps.applications.removeTechnician(id, user.id)
}

export interface MerchantForm {
  director: string
  telephone: string
  city: string
  remake: string
  paytype: string
  merchantName: string
  merchantImgs: string
}

/** Files a merchant or cooperation application, with the message and the way of cooperation. */
export async function applyAsMerchant(
  deps: Uses<'applications' | 'pictureGroups' | 'clock'>,
  user: User,
  form: MerchantForm,
) {
  const problem = merchantProblem(form)
  if (problem) throw badRequest(problem)
  // Blank text, a single picture and a group are all accepted here, unlike the technician's photo.
  // At most one of groupId and fileId is set.
  const pictures = await ownAttachment(deps.pictureGroups, user.id, form.merchantImgs)
  return deps.applications.insertMerchant({
    userId: user.id,
    director: trimmed(form.director),
    telephone: trimmed(form.telephone),
    city: trimmed(form.city),
    remake: trimmed(form.remake),
    paytype: form.paytype,
    merchantName: trimmed(form.merchantName),
    groupId: pictures.groupId,
    fileId: pictures.fileId,
    gmtCreate: deps.clock.now(),
  })
}
