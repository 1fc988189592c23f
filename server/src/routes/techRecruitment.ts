/*
 * Lets a signed-in user apply to become a technician, see their own applications and remove one.
 * The apply route fills absent fields with empty values and leaves judging them to
 * applyToTechnician, then answers with just the application's id. Applying and removing go through
 * domain functions, while the list reads the applications store directly and maps its rows to wire
 * records.
 */
import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ApplicationPage, ApplicationParams, Done, FormAnswer, FormListBody, RecruitmentBody } from 'contract'
import { applyToTechnician, removeTechnicianApplication } from '../domain/applications'
import { currentUser } from '../plugins/auth'
import { envelopeResponse, ok } from '../plugins/envelope'
import { toApplicationRecord } from '../wire/forms'
import { page } from '../wire/page'

// Emptiness, the age's digits and the phone are checked in the app's order by applyToTechnician.
/** Technician recruitment: the application and the applicant's records of it. */
const techRecruitmentRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { services } = app

  app.post(
    '/tuser/request/techRecruitment/applyToTechnician',
    { config: { access: 'user' }, schema: { body: RecruitmentBody, response: envelopeResponse(FormAnswer) } },
    async (request) => {
      const { body } = request
      // A missing field becomes an empty value here, so the domain can refuse it with its own
      // message. Age is made text whichever way it came: 25 and '25' both give '25', and a missing
      // age gives ''. An empty deptId becomes null, because Number('') would turn it into 0.
      const application = await applyToTechnician(services, currentUser(request), {
        sex: body.sex ?? 0,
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
    {
      config: { access: 'user' },
      schema: { body: FormListBody, response: envelopeResponse(ApplicationPage) },
    },
    async (request) => {
      // The signed-in user's id selects the rows, so no applicant id is taken from the request.
      const rows = await services.applications.technicianOf(currentUser(request).id)
      return ok(page(rows.map((row) => toApplicationRecord(row, services.config))))
    },
  )

  app.get(
    '/tuser/request/techRecruitment/remove/:id',
    {
      config: { access: 'user' },
      schema: { params: ApplicationParams, response: envelopeResponse(Done) },
    },
    async (request) => {
      await removeTechnicianApplication(services, currentUser(request), Number(request.params.id))
      // Reached only when the removal did not throw; its result is not looked at.
      return ok(true as const, '删除成功')
    },
  )
}

export default techRecruitmentRoutes
