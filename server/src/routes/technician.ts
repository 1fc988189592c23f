import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type, type Static } from 'typebox'
import { listLimits, paging, refusals } from '../domain/discoveryInput'
import { expireUnpaidOrders } from '../domain/orderState'
import { listRecommenders } from '../domain/recommenderList'
import { listTechniciansKept } from '../domain/technicianList'
import { badRequest, notFound } from '../errors'
import { ok, refuse } from '../plugins/envelope'
import { toProjectRecord } from '../wire/catalogue'
import { count, degrees, idField, idOrNull, idParam, optionalIdField, trimmedText } from '../wire/fields'
import { page } from '../wire/page'
import { toCommentRecord, toTechnicianRecord } from '../wire/technician'

// The app also sends `type` (where its position came from), which the list does not read.
const listFields = {
  lat: degrees(90, refuse(refusals.position)),
  lng: degrees(180, refuse(refusals.position)),
  pageNum: Type.Optional(count(Number.MAX_SAFE_INTEGER, refuse(refusals.pageNum))),
  pageSize: Type.Optional(count(listLimits.maxPageSize, refuse(refusals.pageSize))),
  nickName: Type.Optional(
    Type.Union(
      [trimmedText(listLimits.maxNameLength, refuse(refusals.nameTooLong)), Type.Null()],
      refuse(refusals.name),
    ),
  ),
  /** 0 or nothing while the app has no city yet. */
  deptId: Type.Optional(optionalIdField(refuse(refusals.city))),
}
const listBody = Type.Object(listFields)
const place = (limit: number) =>
  Type.Optional(
    Type.Union([degrees(limit, refuse(refusals.position)), Type.Null()], refuse(refusals.position)),
  )
// A name to search for, or where the customer is (nearest first), or both; every city's technicians.
const recommendBody = Type.Object({
  nickName: listFields.nickName,
  lat: place(90),
  lng: place(180),
  pageNum: listFields.pageNum,
  pageSize: listFields.pageSize,
})
const byProjectBody = Type.Object({ projectId: idField(refuse(refusals.project)), ...listFields })
// A detail needs an id; the lists of a technician answer an empty page for any other segment.
const detailParams = Type.Object({ technicianId: idParam(refuse(refusals.technician, 404)) })
const technicianParams = Type.Object({ technicianId: Type.String() })

/** How many of a technician's newest comments the detail shows. */
const commentLimit = 100

const technicianRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { catalogue, clock, config, technicians } = app.services

  async function list(body: Static<typeof listBody>, projectId: number | null) {
    const { offset, size } = paging(body.pageNum, body.pageSize)
    const deptId = Number(body.deptId ?? 0)
    if (deptId === 0) return page([], 0)
    const cities = await catalogue.franchisees()
    if (!cities.some((c) => c.deptId === deptId)) throw badRequest(refusals.city)
    // Their next free time counts slots that an unpaid order past its time no longer holds.
    await expireUnpaidOrders(app.services)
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
    { config: { access: 'public' }, schema: { body: listBody } },
    async (request) => ok(await list(request.body, null)),
  )

  app.post(
    '/tuser/request/technician/listByProjectId',
    { config: { access: 'public' }, schema: { body: byProjectBody } },
    async (request) => {
      const projectId = Number(request.body.projectId)
      if (!(await catalogue.project(projectId))) throw badRequest(refusals.project)
      return ok(await list(request.body, projectId))
    },
  )

  // The technicians a customer may name as recommender of a top-up.
  app.post(
    '/tuser/request/technician/listAsName',
    { config: { access: 'user' }, schema: { body: recommendBody } },
    async (request) => {
      const { lat, lng, nickName, pageNum, pageSize } = request.body
      // A place is both of its numbers.
      if ((lat == null) !== (lng == null)) throw badRequest(refusals.position)
      const { offset, size } = paging(pageNum, pageSize)
      const position = lat != null && lng != null ? { lat, lng } : null
      const query = { nickName: (nickName ?? '').trim(), position, offset, size }
      return ok(await listRecommenders(technicians, query, config))
    },
  )

  app.get(
    '/tuser/request/technician/:technicianId',
    { config: { access: 'public' }, schema: { params: detailParams } },
    async (request) => {
      const technician = await technicians.findActive(Number(request.params.technicianId))
      if (!technician) throw notFound(refusals.technician)
      return ok(toTechnicianRecord(technician, config))
    },
  )

  app.post(
    '/tuser/request/technician/selectProjectListByTechId/:technicianId',
    { config: { access: 'public' }, schema: { params: technicianParams } },
    async (request) => {
      const technicianId = idOrNull(request.params.technicianId)
      if (technicianId === null) return ok(page([]))
      const projects = await technicians.projectsOf(technicianId)
      return ok(page(projects.map((p) => toProjectRecord(p, config))))
    },
  )

  app.get(
    '/tuser/request/technician/selectCommnetListByTechId/:technicianId',
    { config: { access: 'public' }, schema: { params: technicianParams } },
    async (request) => {
      const technicianId = idOrNull(request.params.technicianId)
      if (technicianId === null) return ok(page([]))
      const { rows, total } = await technicians.comments(technicianId, commentLimit)
      return ok(page(rows.map(toCommentRecord), total))
    },
  )
}

export default technicianRoutes
