import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { cityOf, idOf, nameOf, paging, position, refusals } from '../domain/discoveryInput'
import { listTechnicians } from '../domain/technicianList'
import { badRequest, notFound } from '../errors'
import { ok } from '../plugins/envelope'
import { createTechnicianRepository } from '../repositories/technicians'
import { toProjectRecord } from '../wire/catalogue'
import { page } from '../wire/page'
import { toCommentRecord, toTechnicianRecord } from '../wire/technician'

// Fields are checked by discoveryInput, so each refusal carries its own text.
const listBody = Type.Object({
  deptId: Type.Optional(Type.Unknown()),
  lat: Type.Optional(Type.Unknown()),
  lng: Type.Optional(Type.Unknown()),
  nickName: Type.Optional(Type.Unknown()),
  pageNum: Type.Optional(Type.Unknown()),
  pageSize: Type.Optional(Type.Unknown()),
  type: Type.Optional(Type.Unknown()),
  projectId: Type.Optional(Type.Unknown()),
})
const technicianParams = Type.Object({ technicianId: Type.String() })

/** How many of a technician's newest comments the detail shows. */
const commentLimit = 100

const technicianRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { catalogue, clock, config, db } = app.services
  const technicians = createTechnicianRepository(db)

  async function list(body: Record<string, unknown>, projectId: number | null) {
    const { lat, lng } = position(body.lat, body.lng)
    const { offset, size } = paging(body.pageNum, body.pageSize)
    const nickName = nameOf(body.nickName)
    const deptId = cityOf(body.deptId)
    if (deptId === null) return page([], 0)
    const cities = await catalogue.franchisees()
    if (!cities.some((c) => c.deptId === deptId)) throw badRequest(refusals.city)
    return listTechnicians(
      technicians,
      { filter: { deptId, projectId, nickName }, lat, lng, offset, size },
      { now: clock.now(), config, radii: app.services.searchRadii },
    )
  }

  app.post('/tuser/request/technician/list', { schema: { body: listBody } }, async (request) =>
    ok(await list(request.body, null)),
  )

  app.post('/tuser/request/technician/listByProjectId', { schema: { body: listBody } }, async (request) => {
    const projectId = idOf(request.body.projectId)
    if (projectId === null || !(await catalogue.project(projectId))) throw badRequest(refusals.project)
    return ok(await list(request.body, projectId))
  })

  app.get(
    '/tuser/request/technician/:technicianId',
    { schema: { params: technicianParams } },
    async (request) => {
      const id = idOf(request.params.technicianId)
      const technician = id === null ? undefined : await technicians.findActive(id)
      if (!technician) throw notFound(refusals.technician)
      return ok(toTechnicianRecord(technician, config))
    },
  )

  app.post(
    '/tuser/request/technician/selectProjectListByTechId/:technicianId',
    { schema: { params: technicianParams } },
    async (request) => {
      const id = idOf(request.params.technicianId)
      if (id === null) return ok(page([]))
      const projects = await technicians.projectsOf(id)
      return ok(page(projects.map((p) => toProjectRecord(p, config))))
    },
  )

  app.get(
    '/tuser/request/technician/selectCommnetListByTechId/:technicianId',
    { schema: { params: technicianParams } },
    async (request) => {
      const id = idOf(request.params.technicianId)
      if (id === null) return ok(page([]))
      const { rows, total } = await technicians.comments(id, commentLimit)
      return ok(page(rows.map(toCommentRecord), total))
    },
  )
}

export default technicianRoutes
