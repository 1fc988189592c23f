/*
 * Handles applications to become a technician: sending one, listing the applicant's own and
 * removing one. The schema limits types and lengths, the handler evens out missing values, and
 * applyToTechnician makes the remaining checks. All three routes need a signed-in user, and
 * removal passes that user along with the id so that ownership can be checked in the domain.
 */
import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { applyToTechnician, removeTechnicianApplication } from '../domain/applications'
import { formMessages, formTextLimit } from '../domain/formChecks'
import { currentUser } from '../plugins/auth'
import { ok, refuse } from '../plugins/envelope'
import { formText, idParam, optionalIdField } from '../wire/fields'
import { toApplicationRecord } from '../wire/forms'
import { page } from '../wire/page'

/**
 * The first refusal differs by field, while the second is the shared "incomplete" message, unlike
 * the merchant form, which reuses its general text message there.
 */
const text = (tooLong: string) => formText(formTextLimit, refuse(tooLong), refuse(formMessages.incomplete))

// Emptiness, the age's digits and the phone are checked in the app's order by applyToTechnician.
const applicationBody = Type.Object({
  sex: Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal(2)], {
    default: 0,
    ...refuse(formMessages.badSex),
  }),
  /** The photo's address. */
  imgGroup: text(formMessages.textTooLong),
  applicantName: text(formMessages.nameTooLong),
  age: Type.Union([Type.String({ maxLength: formTextLimit }), Type.Integer({ minimum: 0 }), Type.Null()], {
    default: '',
    ...refuse(formMessages.ageNotWhole),
  }),
  applicantPhone: text(formMessages.phone),
  intendedCity: text(formMessages.cityTooLong),
  deptId: Type.Optional(optionalIdField(refuse(formMessages.badCity))),
})

/** Technician recruitment: the application and the applicant's records of it. */
const techRecruitmentRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { services } = app

  app.post(
    '/tuser/request/techRecruitment/applyToTechnician',
    { config: { access: 'user' }, schema: { body: applicationBody } },
    async (request) => {
      const { body } = request
      // age may arrive as text, a whole number or null and is passed on as text: 28 becomes "28"
      // and null becomes "". The digit check can therefore work on one type. sex needs no fallback
      // because its schema defaults to 0. An empty or zero deptId becomes null, so an applicant
      // may name a city in intendedCity without a bound one.
      const application = await applyToTechnician(services, currentUser(request), {
        sex: body.sex,
        imgGroup: body.imgGroup ?? '',
        applicantName: body.applicantName ?? '',
        age: String(body.age ?? ''),
        applicantPhone: body.applicantPhone ?? '',
        intendedCity: body.intendedCity ?? '',
        deptId: body.deptId ? Number(body.deptId) : null,
      })
      return ok({ id: application.id }, '提交成功')
    },
  )

  app.post(
    '/tuser/request/techRecruitment/list',
    { config: { access: 'user' }, schema: { body: Type.Object({}) } },
    async (request) => {
      // The query is by the current user's id; the empty body schema offers no way to ask for
      // another applicant's records.
      const rows = await services.applications.technicianOf(currentUser(request).id)
      // The config is needed by the mapper as well as the row, hence the arrow function.
      return ok(page(rows.map((row) => toApplicationRecord(row, services.config))))
    },
  )

  app.get(
    '/tuser/request/techRecruitment/remove/:id',
    {
      config: { access: 'user' },
      schema: { params: Type.Object({ id: idParam(refuse(formMessages.notFound, 404)) }) },
    },
    async (request) => {
      // A refusal inside the domain function rejects the handler, so the success message below is
      // sent only after the removal has gone through.
      await removeTechnicianApplication(services, currentUser(request), Number(request.params.id))
      return ok(true, '删除成功')
    },
  )
}

export default techRecruitmentRoutes
