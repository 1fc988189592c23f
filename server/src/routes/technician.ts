/*
 * Answers what customers ask while choosing a technician: lists by city or project, one
 * technician, and that technician's projects and comments. The two technician lists share the
 * inner list function, which checks the city, expires overdue unpaid orders and only then
 * searches. Those routes and the single lookups are public; the list of recommenders needs a
 * signed-in user. Ids that idOrNull turns into null give empty pages, while a technician who is
 * not found is an error.
 */
import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import {
  CommentPage,
  CommentPageQuery,
  commentPageSizes,
  discoveryRefusals,
  ProjectPage,
  RecommenderListBody,
  RecommenderPage,
  TechnicianByProjectBody,
  TechnicianListBody,
  TechnicianListParams,
  TechnicianPage,
  TechnicianParams,
  TechnicianRecord,
} from 'contract'
import { type Static } from 'typebox'
import { paging, refusals } from '../domain/discoveryInput'
import { expireUnpaidOrders } from '../domain/orderState'
import { listRecommenders } from '../domain/recommenderList'
import { listTechniciansKept } from '../domain/technicianList'
import { badRequest, notFound } from '../errors'
import { envelopeResponse, ok } from '../plugins/envelope'
import { toProjectRecord } from '../wire/catalogue'
import { idOrNull } from '../wire/fields'
import { page } from '../wire/page'
import { toCommentRecord, toTechnicianRecord } from '../wire/technician'

const technicianRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { catalogue, clock, config, technicians } = app.services

  // Shared by both technician lists; a projectId of null means no filter by project. Expiring
  // orders must come before the search, or slots held by overdue unpaid orders would still count
  // as taken.
  async function list(body: Static<typeof TechnicianListBody>, projectId: number | null) {
    const { offset, size } = paging(body.pageNum, body.pageSize)
    const deptId = Number(body.deptId ?? 0)
    // A missing city counts as 0 and gives an empty page rather than an error. Any other deptId
    // has to belong to one of the franchisees, or the request is refused.
    if (deptId === 0) return page([], 0)
    const cities = await catalogue.franchisees()
    if (!cities.some((c) => c.deptId === deptId)) throw badRequest(refusals.city)
    // Their next free time counts slots that an unpaid order past its time no longer holds.
    await expireUnpaidOrders(app.services)
    // clock.now() is read after the expiry has finished, so the search does not work with a time
    // from before it. A missing or blank nickName becomes ''.
    return listTechniciansKept(
      technicians,
      {
        filter: { deptId, projectId, nickName: (body.nickName ?? '').trim() },
        lat: body.lat,
        lng: body.lng,
        offset,
        size,
      },
      { now: clock.now(), config, radii: app.services.searchRadii },
    )
  }

  app.post(
    '/tuser/request/technician/list',
    {
      config: { access: 'public' },
      schema: { body: TechnicianListBody, response: envelopeResponse(TechnicianPage) },
    },
    async (request) => ok(await list(request.body, null)),
  )

  app.post(
    '/tuser/request/technician/listByProjectId',
    {
      config: { access: 'public' },
      schema: { body: TechnicianByProjectBody, response: envelopeResponse(TechnicianPage) },
    },
    async (request) => {
      const projectId = Number(request.body.projectId)
      // Checked before list runs, so an unknown project is refused even without a city, where list
      // alone would answer with an empty page.
      if (!(await catalogue.project(projectId))) throw badRequest(refusals.project)
      return ok(await list(request.body, projectId))
    },
  )

  // The technicians a customer may name as recommender of a top-up.
  app.post(
    '/tuser/request/technician/listAsName',
    {
      config: { access: 'user' },
      schema: { body: RecommenderListBody, response: envelopeResponse(RecommenderPage) },
    },
    async (request) => {
      const { lat, lng, nickName, pageNum, pageSize } = request.body
      // A place is both of its numbers.
      if ((lat == null) !== (lng == null)) throw badRequest(refusals.position)
      const { offset, size } = paging(pageNum, pageSize)
      // By now lat and lng are either both given or both missing; testing both again narrows their
      // types. Comparing with null rather than by truthiness keeps 0 as a valid coordinate, so {
      // lat: 0, lng: 10 } is a position.
      const position = lat != null && lng != null ? { lat, lng } : null
      const query = { nickName: (nickName ?? '').trim(), position, offset, size }
      // The mapper types its empty distance as any text; the answer check holds it to '' or a number.
      const found = (await listRecommenders(technicians, query, config)) as Static<typeof RecommenderPage>
      return ok(found)
    },
  )

  app.get(
    '/tuser/request/technician/:technicianId',
    {
      config: { access: 'public' },
      schema: { params: TechnicianParams, response: envelopeResponse(TechnicianRecord) },
    },
    async (request) => {
      // The lookup goes through findActive, so a technician it does not return is answered as not
      // found, whatever the reason.
      const technician = await technicians.findActive(Number(request.params.technicianId))
      if (!technician) throw notFound(refusals.technician)
      return ok(toTechnicianRecord(technician, config))
    },
  )

  app.post(
    '/tuser/request/technician/selectProjectListByTechId/:technicianId',
    {
      config: { access: 'public' },
      schema: { params: TechnicianListParams, response: envelopeResponse(ProjectPage) },
    },
    async (request) => {
      const technicianId = idOrNull(request.params.technicianId)
      // No query is made for a null id, and the caller gets an empty page instead of a refusal.
      if (technicianId === null) return ok(page([]))
      const projects = await technicians.projectsOf(technicianId)
      return ok(page(projects.map((p) => toProjectRecord(p, config))))
    },
  )

  // The spelling selectCommnetListByTechId is part of the URL, so correcting it would break the
  // clients that call it.
  app.get(
    '/tuser/request/technician/selectCommnetListByTechId/:technicianId',
    {
      config: { access: 'public' },
      schema: {
        params: TechnicianListParams,
        querystring: CommentPageQuery,
        response: envelopeResponse(CommentPage),
      },
    },
    async (request) => {
      const technicianId = idOrNull(request.params.technicianId)
      if (technicianId === null) return ok(page([]))
      const { pageSize, lastId } = request.query
      // Query values are converted here: pageSize '5' with lastId '80' asks for 5 comments with 80
      // as the cursor, and without either the standard size is used with a null cursor.
      const size = pageSize ? Number(pageSize) : commentPageSizes.standard
      const found = await technicians.comments(technicianId, size, lastId ? Number(lastId) : null)
      // A missing result is refused with the message about the last comment, so it is not the same
      // as having no comments: that comes back as a result with empty rows.
      if (!found) throw badRequest(discoveryRefusals.lastComment)
      // The total comes from the store, since rows holds one page at most and its length would not
      // do.
      return ok(page(found.rows.map(toCommentRecord), found.total))
    },
  )
}

export default technicianRoutes
