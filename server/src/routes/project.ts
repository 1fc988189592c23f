import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { refusals } from '../domain/discoveryInput'
import { notFound } from '../errors'
import { envelopeResponse, ok, refuse } from '../plugins/envelope'
import { projectRecordSchema, toCategoryRecord, toProjectRecord, type ProjectRecord } from '../wire/catalogue'
import { idParam, MAX_ROW_ID } from '../wire/fields'
import { page, pageSchema } from '../wire/page'

const projectRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { catalogue, config } = app.services

  app.post('/tuser/system/projectCategory/list', { config: { access: 'public' } }, async () =>
    ok(page((await catalogue.categories()).map(toCategoryRecord))),
  )

  app.post(
    '/tuser/request/project/list',
    {
      config: { access: 'public' },
      schema: {
        body: Type.Object({
          categoryId: Type.Optional(
            Type.Union([
              Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER }),
              Type.String({ pattern: '^\\d{1,15}$' }),
              Type.Null(),
            ]),
          ),
        }),
        response: envelopeResponse<ReturnType<typeof page<ProjectRecord>>>(pageSchema(projectRecordSchema)),
      },
    },
    async (request) => {
      // No category (or 0, before the categories arrived) lists every project.
      const categoryId = Number(request.body.categoryId ?? 0) || null
      if (categoryId !== null && categoryId > MAX_ROW_ID) return ok(page([]))
      return ok(page((await catalogue.projects(categoryId)).map((p) => toProjectRecord(p, config))))
    },
  )

  app.get(
    '/tuser/request/project/:projectId',
    {
      config: { access: 'public' },
      schema: { params: Type.Object({ projectId: idParam(refuse(refusals.project, 404)) }) },
    },
    async (request) => {
      const project = await catalogue.project(Number(request.params.projectId))
      if (!project) throw notFound(refusals.project)
      return ok(toProjectRecord(project, config))
    },
  )
}

export default projectRoutes
